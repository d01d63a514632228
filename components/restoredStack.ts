// A reload of the browser app (or a browser restart that brings its tabs back) opens at the
// address of the screen the operator was on. A signed-in session goes back there, with the
// screens that lead to it below it, so that back still leads where it led before.
import { KINDS } from '@/documents/kinds';

const HOME = '/Home';

function stacksByRoute(): Map<string, string[]> {
  const stacks = new Map<string, string[]>([
    ['/Impostazioni', [HOME]],
    ['/DaInviare', [HOME]],
  ]);
  for (const { routes } of KINDS) {
    stacks.set(routes.menu, [HOME]);
    for (const route of [routes.entry, routes.review, routes.history]) {
      if (route) stacks.set(route, [HOME, routes.menu]);
    }
    if (routes.detail && routes.history) {
      stacks.set(routes.detail, [HOME, routes.menu, routes.history]);
    }
  }
  return stacks;
}

let stacks: Map<string, string[]> | null = null;

/**
 * The screens to open, Home first, for a signed-in start at `path` (with its query); null
 * where the start goes to Home as usual (Home itself, the start page, sign-in, unknown paths).
 */
export function restoredStack(path: string, query = ''): string[] | null {
  stacks ??= stacksByRoute();
  const route = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const below = stacks.get(route);
  return below ? [...below, route + query] : null;
}
