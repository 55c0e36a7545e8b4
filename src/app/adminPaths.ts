// The routes behind the admin gate, and what leaving them means.
export const adminPaths = ['/enroll', '/reports', '/settings'] as const;

export type AdminPath = (typeof adminPaths)[number];

/** The path the router matches: it opens "/reports/" as "/reports". */
export function routePath(pathname: string): string {
  return pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
}

export function isAdminPath(pathname: string): boolean {
  return (adminPaths as readonly string[]).includes(routePath(pathname));
}

/**
 * A move from an admin screen to one that anyone at the kiosk may use (the kiosk itself, the
 * demo, the about page), however it was made: a link, the navigation, the back button.
 */
export function leavesAdmin(from: string, to: string): boolean {
  return isAdminPath(from) && !isAdminPath(to);
}
