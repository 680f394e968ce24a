import { ROUTE_NAMES, ROUTES, type RouteName } from '../route-table';

/**
 * Each screen's address in the web app, from the route table. Also read by the service worker,
 * which answers these addresses with the app when offline: keep this module free of anything but
 * data.
 */
export const SCREEN_PATHS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTES[name].path])) as {
  readonly [K in RouteName]: (typeof ROUTES)[K]['path'];
};

/** Whether `path` (no leading slash, no query) is one of the app's screens. */
export function isScreenPath(path: string): boolean {
  const segments = path.split('/');
  return Object.values(SCREEN_PATHS).some((pattern) => {
    const parts = pattern.split('/');
    const required = parts.filter((part) => !part.endsWith('?')).length;
    return (
      segments.length >= required &&
      segments.length <= parts.length &&
      segments.every((segment, i) => {
        // segments.length <= parts.length, so every segment has its part.
        const part = parts[i]!;
        return segment !== '' && (part.startsWith(':') || segment === part);
      })
    );
  });
}
