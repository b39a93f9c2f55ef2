/*
 * Checks which route openedScreen picks for an address and which parameters it reads from it,
 * against one small route table with an empty-path redirect, a nested branch, a parameter route
 * and a catch-all. Nothing is rendered or loaded: the tests compare loader functions and parameter
 * objects only.
 */
import { Component } from '@angular/core';
import { Routes } from '@angular/router';

import { openedScreen } from './screen-code';

@Component({ template: '' })
class Blank {}

describe('openedScreen', () => {
  const home = async () => Blank;
  const passes = async () => Blank;
  const pass = async () => Blank;
  const notFound = async () => Blank;
  const routes: Routes = [
    { path: '', redirectTo: 'home', pathMatch: 'full' },
    { path: 'home', loadComponent: home },
    {
      path: 'ticket',
      children: [
        { path: 'active-tickets', loadComponent: passes },
        { path: 'active-tickets/:ticketPackageId', loadComponent: pass },
      ],
    },
    { path: 'user', children: [{ path: 'login', component: Blank }] },
    { path: '**', loadComponent: notFound },
  ];

  it.each([
    ['/', home],
    ['/home', home],
    ['/ticket/active-tickets', passes],
    ['/ticket/active-tickets/', passes],
    ['/ticket/active-tickets/17', pass],
    // The login screen is part of the start-up bundle; unknown addresses fetch nothing ahead.
    ['/user/login', null],
    ['/ticket', null],
    ['/ticket/nowhere', null],
    ['/home/more', null],
  ])('leads %s to its screen code', (path, loader) => {
    // The loaders all give Blank but are separate functions, so toBe tells which route matched.
    // Null covers two results: /user/login matches a route without loadComponent, while /home/more
    // matches none, since "more" is left over after home.
    expect(openedScreen(routes, path)?.route.loadComponent ?? null).toBe(loader);
  });

  it.each([
    ['/ticket/active-tickets', {}],
    ['/ticket/active-tickets/17', { ticketPackageId: '17' }],
    ['/ticket/active-tickets/a%20b', { ticketPackageId: 'a b' }],
    // A segment that is no valid escape is taken as it stands.
    ['/ticket/active-tickets/%E0%A4%A', { ticketPackageId: '%E0%A4%A' }],
  ])('gives %s its parameters', (path, params) => {
    expect(openedScreen(routes, path)?.params).toEqual(params);
  });
});
