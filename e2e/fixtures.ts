import { test as base, expect } from '@playwright/test';

/**
 * Every test records every request of its browser context (pages and service worker alike)
 * and fails if one leaves the local origin or the test hub: the program never talks to the
 * outside. It also fails on anything the served Content-Security-Policy refused, so the policy
 * is known to leave the real program (engine, camera, offline cache) working.
 */
export const test = base.extend<{ outsideRequests: string[]; policyViolations: string[] }>({
  outsideRequests: [
    async ({ context, baseURL }, use) => {
      const origin = new URL(baseURL ?? 'http://127.0.0.1').origin;
      // The test hub on loopback, which the hub's specs pair their devices with.
      const hub = process.env.E2E_HUB ? new URL(process.env.E2E_HUB).origin : null;
      const outside: string[] = [];
      context.on('request', (request) => {
        const url = request.url();
        if (/^(data|blob):/.test(url)) return;
        const to = new URL(url).origin;
        if (to !== origin && to !== hub) outside.push(url);
      });
      await use(outside);
      expect(outside, 'requests that left the local origin').toEqual([]);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('reportPolicyViolation', (_, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation?: (t: string) => void })
            .reportPolicyViolation;
          report?.(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
        });
      });
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'what the Content-Security-Policy refused').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
