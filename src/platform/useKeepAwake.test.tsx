/*
 * Drives the hook with a test service and checks that each request is paired with a release,
 * whether `active` turns false or the component goes away.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestKeepAwake } from './keepAwake.testing';
import { useKeepAwake } from './useKeepAwake';

describe('useKeepAwake', () => {
  it('holds the display on while active and lets go when inactive or gone', () => {
    const service = createTestKeepAwake();
    const { rerender, unmount } = renderHook(({ active }) => useKeepAwake(active, service), {
      initialProps: { active: false },
    });
    expect(service.state.requests).toBe(0);

    rerender({ active: true });
    expect(service.state.held).toBe(true);
    rerender({ active: false });
    expect(service.state.held).toBe(false);

    rerender({ active: true });
    unmount();
    // Two activations made two requests; the first release came from `active` turning false, the
    // second from the unmount.
    expect(service.state).toEqual({ held: false, requests: 2, releases: 2 });
  });
});
