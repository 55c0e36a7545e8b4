// When a waiting version of the program may take over: never in front of someone being
// recognised, never under a manager's hands on an admin screen or a visitor in the demo.
const busyPaths = new Set(['/enroll', '/reports', '/settings', '/demo']);

export function isQuietMoment(pathname: string, recognising: boolean): boolean {
  // The router opens "/reports/" as "/reports".
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return !recognising && !busyPaths.has(path);
}

/** How often an installed app that never closes looks for a new version. */
export const updateCheckIntervalMs = 60 * 60 * 1000;
