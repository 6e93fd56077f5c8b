import { createContext, useContext } from 'react';

export interface Nav {
  /** Opens a new page on top; the pages below stay mounted with their state. */
  push(path: string): void;
  /** Replaces the top page, which leaves the stack. */
  replace(path: string): void;
  /** Goes back one page; from the only page, goes to the main screen. */
  pop(): void;
  /**
   * Starts afresh when the session ends: the page on show stays, alone, beneath a new page of
   * `path`, and back never again shows a page opened before.
   */
  restart(path: string): void;
}

export interface RouteInfo {
  path: string;
  params: URLSearchParams;
  /** Whether this page is the one on show. */
  isTop: boolean;
}

export const NavContext = createContext<Nav | undefined>(undefined);
export const RouteContext = createContext<RouteInfo | undefined>(undefined);

export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav outside the navigator');
  return nav;
}

export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a page');
  return route;
}

/** A query parameter as an integer, or undefined when it is missing or not a whole number. */
export function intParam(params: URLSearchParams, name: string): number | undefined {
  const raw = params.get(name);
  if (raw === null || !/^-?\d+$/.test(raw)) return undefined;
  return Number(raw);
}

/** Builds "/Route?name=value…", leaving out absent values. */
export function routeWith(
  route: string,
  params: Record<string, string | number | boolean | undefined>,
) {
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined) query.set(k, String(v));
  const q = query.toString();
  return q ? `${route}?${q}` : route;
}
