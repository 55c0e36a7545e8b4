import type { KeepAwake } from './keepAwake';

/** An in-memory keep-awake for tests of screens that hold the display on. */
export function createTestKeepAwake() {
  const state = { held: false, requests: 0, releases: 0 };
  return {
    state,
    async request() {
      state.held = true;
      state.requests += 1;
    },
    async release() {
      state.held = false;
      state.releases += 1;
    },
  } satisfies KeepAwake & { state: typeof state };
}
