/*
 * Loads the share plugin through `loadNativeShare` from a mocked module and checks that the
 * options arrive unchanged.
 */
import { describe, expect, it, vi } from 'vitest';

// Like a Capacitor plugin object: every property is a method, `then` included.
const calls: unknown[] = [];
const pluginLike = new Proxy(
  {},
  {
    // This `then` never calls back, so a loader that resolved to the plugin itself would hang
    // until the test timed out.
    get: (_target, prop) =>
      prop === 'then'
        ? () => undefined
        : (options: unknown) => {
            calls.push([prop, options]);
            return Promise.resolve({});
          },
  },
);
vi.mock('@capacitor/share', () => ({ Share: pluginLike }));

describe('loadNativeShare', () => {
  it('hands out the plugin without ever awaiting it', async () => {
    const { loadNativeShare } = await import('./nativePlugins');
    const share = await loadNativeShare();
    await share.share({ title: 't', text: 'x' });
    expect(calls).toEqual([['share', { title: 't', text: 'x' }]]);
  });
});
