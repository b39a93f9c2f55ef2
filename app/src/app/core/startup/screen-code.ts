import { Route, Routes } from '@angular/router';

/**
 * Route data: what a screen's first drawing needs that may be asked for while a remembered
 * passenger's account still loads (page 1 of a list), so that it does not wait for the account and
 * the screen's code first. Run in the app's injection context with the address's parameters; its
 * answer must wait for the screen (the screen shows only once the account has come).
 */
export const EARLY_ASK = 'earlyAsk';
export type EarlyAsk = (params: Readonly<Record<string, string>>) => void;

/** The route a route table leads an address to, with the address's `:name` parameters. */
export interface OpenedScreen {
  route: Route;
  params: Record<string, string>;
}

/**
 * The route of the screen a route table leads an address to (its path, without the query), or
 * null when no route matches. Follows the route table's simple rules only: whole segments, `:name`
 * parameters, children and a plain redirect of an empty path; the catch-all route is left out.
 */
export function openedScreen(routes: Routes, path: string): OpenedScreen | null {
  const segments = path.split('/').filter((segment) => segment !== '');
  return find(routes, segments, 0, {});
}

function find(
  routes: Routes,
  segments: string[],
  redirects: number,
  params: Record<string, string>,
): OpenedScreen | null {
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
    const found: Record<string, string> = { ...params };
    parts.forEach((part, index) => {
      if (part.startsWith(':')) {
        found[part.slice(1)] = decodeSegment(segments[index]);
      }
    });
    const rest = segments.slice(parts.length);
    if (typeof route.redirectTo === 'string') {
      if (rest.length === 0 && redirects < 3 && !route.redirectTo.startsWith('/')) {
        return find(routes, route.redirectTo.split('/'), redirects + 1, params);
      }
      continue;
    }
    if (rest.length === 0 && (route.loadComponent || route.component)) {
      return { route, params: found };
    }
    if (route.children) {
      const inner = find(route.children, rest, redirects, found);
      if (inner) {
        return inner;
      }
    }
  }
  return null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
