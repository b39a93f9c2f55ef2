/*
 * Checks which lazy loader `screenLoader` picks for an address, against a small table with a
 * redirect, children, a parameter and a catch-all.
 */
import { Component } from '@angular/core';
import { Routes } from '@angular/router';

import { screenLoader } from './screen-code';

@Component({ template: '' })
class Blank {}

describe('screenLoader', () => {
  // Separate functions although all give Blank: `toBe` compares identity, which tells the matched
  // routes apart.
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
    // For '/ticket/active-tickets/17' the shorter child route leaves '17' over and has no
    // children, so the search goes on to the parameter route.
    expect(screenLoader(routes, path)).toBe(loader);
  });
});
