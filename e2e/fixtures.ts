import { test as base, expect } from '@playwright/test';

/**
 * Every test records every request of its browser context (pages and service worker alike)
 * and fails if one leaves the local origin: the program never talks to the outside.
 */
export const test = base.extend<{ outsideRequests: string[] }>({
  outsideRequests: [
    async ({ context, baseURL }, use) => {
      const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      const outside: string[] = [];
      context.on('request', (request) => {
        const url = request.url();
        if (/^(data|blob):/.test(url)) return;
        if (new URL(url).origin !== origin) outside.push(url);
      });
      await use(outside);
      expect(outside, 'requests that left the local origin').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
