import { Route, Routes } from '@angular/router';

/**
 * The loader of the screen a route table leads an address to (its path, without the query), or
 * null when that screen comes with the start-up bundle or no route matches. Follows the route
 * table's simple rules only: whole segments, `:name` parameters, children and a plain redirect of
 * an empty path; the catch-all route is left out.
 */
export function screenLoader(routes: Routes, path: string): Route['loadComponent'] | null {
  const segments = path.split('/').filter((segment) => segment !== '');
  return find(routes, segments, 0);
}

function find(
  routes: Routes,
  segments: string[],
  redirects: number,
): Route['loadComponent'] | null {
  for (const route of routes) {
    if (route.path === undefined || route.path === '**' || route.matcher) {
      continue;
    }
    const parts = route.path === '' ? [] : route.path.split('/');
    if (parts.length > segments.length) {
      continue;
    }
    if (!parts.every((part, index) => part.startsWith(':') || part === segments[index])) {
      continue;
    }
    const rest = segments.slice(parts.length);
    if (typeof route.redirectTo === 'string') {
      if (rest.length === 0 && redirects < 3 && !route.redirectTo.startsWith('/')) {
        return find(routes, route.redirectTo.split('/'), redirects + 1);
      }
      continue;
    }
    if (rest.length === 0 && (route.loadComponent || route.component)) {
      return route.loadComponent ?? null;
    }
    if (route.children) {
      const found = find(route.children, rest, redirects);
      if (found) {
        return found;
      }
    }
  }
  return null;
}
