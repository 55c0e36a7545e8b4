/*
 * Runs a web download through the real page code in jsdom, with object URLs, link clicks and
 * timers replaced.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webFileSaving } from './saveFile';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('clicks a hidden download link for the object URL and leaves no link behind', async () => {
  // Must come before the save, which schedules the revocation with `setTimeout`.
  vi.useFakeTimers();
  // jsdom has no object URLs.
  const create = vi.fn((blob: Blob) => (blob.size > 0 ? 'blob:local/7' : ''));
  const revoke = vi.fn();
  Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
  const clicked: { href: string; download: string; inPage: boolean }[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Recorded at the moment of the click, because the link is removed right after it; `inPage`
    // shows that it was attached by then.
    clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
  });

  await webFileSaving().saveFile(
    'velmor-backup.json',
    new Blob(['{}'], { type: 'application/json' }),
  );

  expect(clicked).toEqual([{ href: 'blob:local/7', download: 'velmor-backup.json', inPage: true }]);
  expect(document.querySelectorAll('a')).toHaveLength(0);
  vi.advanceTimersByTime(5000);
  expect(revoke).toHaveBeenCalledWith('blob:local/7');
});
