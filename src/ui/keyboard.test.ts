/*
 * Feeds series of window heights through the keyboard watch and checks the final verdict,
 * including both sides of the 80% limit.
 */
import { describe, expect, it } from 'vitest';
import { onWindowResize, startKeyboardWatch } from './keyboard';

describe('on-screen keyboard detection', () => {
  it.each([
    { heights: [640], visible: false, why: '640 is not below 80% of 800' },
    { heights: [639], visible: true, why: '639 is' },
    { heights: [639, 800], visible: false, why: 'growing back shows the bar' },
    { heights: [900, 700], visible: true, why: '700 is below 80% of the new largest 900' },
  ])('from 800 through $heights: $why', ({ heights, visible }) => {
    // Each result becomes the next call's watch: 900 raises the largest height from 800, then 700
    // is below 720, so visible is true.
    const watch = heights.reduce(onWindowResize, startKeyboardWatch(800));
    expect(watch.visible).toBe(visible);
  });
});
