// When a waiting version of the program may take over. Taking over reloads every tab of the
// program at once, so every tab must be at a quiet moment: nobody being recognised, no admin
// screen open under a manager's hands, nobody typing, no visitor in the demo.
import { adminPaths, routePath } from './adminPaths';

/** What a tab is doing, as it tells the other tabs. */
export interface TabState {
  /** The path it shows. */
  pathname: string;
  /** Its admin window is open: an admin path shows its screen, not the PIN gate. */
  adminOpen: boolean;
  /** Its kiosk is following a face, writing a punch or showing its card. */
  recognising: boolean;
  /** A text field has the focus. */
  typing: boolean;
}

const admin = new Set<string>(adminPaths);

export function isQuietTab({ pathname, adminOpen, recognising, typing }: TabState): boolean {
  const path = routePath(pathname);
  if (recognising || typing || path === '/demo') return false;
  // A locked admin screen is only the PIN gate: nothing on it is lost by a reload.
  return !(admin.has(path) && adminOpen);
}

/** The latest state another tab reported, and when it arrived (monotonic milliseconds). */
export interface HeardTab {
  state: TabState;
  at: number;
}

/**
 * How long the word of a busy tab holds once it stops answering (its page frozen, or closed
 * without saying so): as long as an admin window stays open without use, after which its screen
 * would have locked anyway.
 */
export const busyWordLifetimeMs = 10 * 60 * 1000;

/** A waiting version may take over when this tab and every tab heard from are quiet. */
export function mayApplyUpdate(own: TabState, heard: readonly HeardTab[], now: number): boolean {
  return (
    isQuietTab(own) &&
    heard.every(({ state, at }) => isQuietTab(state) || now - at >= busyWordLifetimeMs)
  );
}

/** How often an installed app that never closes looks for a new version. */
export const updateCheckIntervalMs = 60 * 60 * 1000;
