/*
 * Checks the two steps of the decision to let a new version take over: whether one tab is quiet,
 * then whether this tab and the tabs it heard from allow it together. Both work on plain values,
 * so the clock is just a number passed in.
 */
import { describe, expect, it } from 'vitest';
import { busyWordLifetimeMs, isQuietTab, mayApplyUpdate, type TabState } from './updatePolicy';

/**
 * Without overrides this is a quiet kiosk, so each row names only the fields that matter to it.
 */
const tab = (fields: Partial<TabState> = {}): TabState => ({
  pathname: '/',
  adminOpen: false,
  recognising: false,
  typing: false,
  ...fields,
});

describe('a quiet tab', () => {
  it.each([
    ['the kiosk with nobody in front', tab(), true],
    ['the about page', tab({ pathname: '/about' }), true],
    ['someone being recognised', tab({ recognising: true }), false],
    ['someone typing', tab({ pathname: '/about', typing: true }), false],
    ['the demo', tab({ pathname: '/demo' }), false],
    ['an open admin screen', tab({ pathname: '/settings', adminOpen: true }), false],
    [
      'an open admin screen, path with a slash',
      tab({ pathname: '/reports//', adminOpen: true }),
      false,
    ],
    ['the PIN gate of a locked admin screen', tab({ pathname: '/enroll' }), true],
    ['the PIN gate with a PIN being typed', tab({ pathname: '/enroll', typing: true }), false],
    // The kiosk never shows an admin screen, whatever the window says.
    ['the kiosk while the admin window is open', tab({ adminOpen: true }), true],
  ])('%s → %s', (_, state, quiet) => {
    expect(isQuietTab(state)).toBe(quiet);
  });
});

describe('an update may take over', () => {
  // Later than one `busyWordLifetimeMs` (10 minutes), so the times subtracted from it stay
  // positive.
  const now = 50 * 60 * 1000;
  const settingsOpen = tab({ pathname: '/settings', adminOpen: true });

  // The two lifetime rows sit on either side of the limit: a busy word 599,999 ms old still
  // blocks, one exactly 600,000 ms old no longer does. This tab's own busy state has no such
  // expiry.
  it.each([
    ['alone and quiet', tab(), [], true],
    ['alone and busy', settingsOpen, [], false],
    ['with every other tab quiet', tab(), [{ state: tab(), at: now }], true],
    [
      'while another tab has an admin screen open',
      tab(),
      [
        { state: tab(), at: now },
        { state: settingsOpen, at: now - 1000 },
      ],
      false,
    ],
    [
      'while another tab that said it was busy was heard from just within the lifetime',
      tab(),
      [{ state: settingsOpen, at: now - busyWordLifetimeMs + 1 }],
      false,
    ],
    [
      'once a busy tab has not answered for the lifetime',
      tab(),
      [{ state: settingsOpen, at: now - busyWordLifetimeMs }],
      true,
    ],
  ])('%s → %s', (_, own, heard, may) => {
    expect(mayApplyUpdate(own, heard, now)).toBe(may);
  });
});
