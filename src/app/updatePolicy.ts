// When a waiting version of the program may take over: never in front of someone being
// recognised, never under a manager's hands on an admin screen or a visitor in the demo.
import { adminPaths, routePath } from './adminPaths';

const busyPaths = new Set<string>([...adminPaths, '/demo']);

export function isQuietMoment(pathname: string, recognising: boolean): boolean {
  return !recognising && !busyPaths.has(routePath(pathname));
}

/** How often an installed app that never closes looks for a new version. */
export const updateCheckIntervalMs = 60 * 60 * 1000;
