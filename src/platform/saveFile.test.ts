/*
 * Saves files through the web and the phone implementation and checks the steps each one takes.
 * The web half passes in a fake page that logs its events, with fake timers to pin the moment the
 * URL is released. The phone half keeps the real loaders and mocks the two plugin modules beneath
 * them, so the path from blob to Base64, cache file and share sheet is covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeFileSaving, webFileSaving, type DownloadPage } from './saveFile';

/**
 * `vi.mock` is moved above the imports, so the functions its factories use are created with
 * `vi.hoisted` to exist by then.
 */
const pluginShare = vi.hoisted(() => vi.fn<(options: object) => Promise<object>>());
const writeFile = vi.hoisted(() =>
  vi.fn<(options: { path: string; data: string; directory: string }) => Promise<{ uri: string }>>(),
);
vi.mock('@capacitor/share', () => ({ Share: { share: pluginShare } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile },
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
}));

const csv = () => new Blob(['\ufeff"نام"'], { type: 'text/csv;charset=utf-8' });

describe('saving a file on the web', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function fakePage(clickFails = false) {
    const events: string[] = [];
    const blobs: Blob[] = [];
    const page: DownloadPage = {
      createObjectURL(blob) {
        blobs.push(blob);
        events.push('create');
        return 'blob:local/1';
      },
      revokeObjectURL: (url) => events.push(`revoke ${url}`),
      clickDownload(url, fileName) {
        events.push(`click ${url} ${fileName}`);
        if (clickFails) throw new Error('blocked');
      },
      // The global `setTimeout` is looked up when this runs, so it is the fake one installed in
      // `beforeEach`.
      later: (run, ms) => setTimeout(run, ms),
    };
    return { page, events, blobs };
  }

  it('downloads under the file name and releases the URL 5000 ms later', async () => {
    const { page, events, blobs } = fakePage();
    const content = csv();
    await webFileSaving(page).saveFile('ولمور-فروردین-1404.csv', content);
    expect(events).toEqual(['create', 'click blob:local/1 ولمور-فروردین-1404.csv']);
    // `toBe` asks for the same blob object, so the content, with its leading byte order mark, is
    // not rebuilt on the way.
    expect(blobs[0]).toBe(content);
    // At 4999 ms there are still the two events of the download; one more millisecond brings the
    // third.
    vi.advanceTimersByTime(4999);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(events[2]).toBe('revoke blob:local/1');
  });

  it('passes a failing download on and still releases the URL', async () => {
    const { page, events } = fakePage(true);
    // The click throws inside `saveFile`, which must give a rejection and not a synchronous throw.
    // The release still happens because it is scheduled before the click.
    await expect(webFileSaving(page).saveFile('a.csv', csv())).rejects.toThrow('blocked');
    vi.advanceTimersByTime(5000);
    expect(events).toContain('revoke blob:local/1');
  });
});

describe('saving a file in the phone app', () => {
  beforeEach(() => {
    // The loaders keep their plugin wrappers between tests, so the same mocks are reset instead of
    // replaced.
    pluginShare.mockReset();
    writeFile.mockReset();
  });

  it('writes the bytes as Base64 into the cache and shares that file', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///cache/ولمور.xlsx' });
    pluginShare.mockResolvedValue({});
    // 0xff never occurs in UTF-8, so reading the blob as text would alter the data and fail the
    // comparison.
    const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00]);
    await nativeFileSaving().saveFile('ولمور.xlsx', new Blob([bytes]));
    expect(writeFile).toHaveBeenCalledWith({
      path: 'ولمور.xlsx',
      data: Buffer.from(bytes).toString('base64'),
      directory: 'CACHE',
    });
    expect(pluginShare).toHaveBeenCalledWith({
      title: 'ولمور.xlsx',
      url: 'file:///cache/ولمور.xlsx',
      dialogTitle: 'ذخیره یا ارسال فایل',
    });
  });

  // In the first row the share sheet is never reached. In the second the file is already written,
  // and a dismissed sheet reaches the caller as an error like any other.
  it.each([
    ['the write', () => writeFile.mockRejectedValue(new Error('disk full')), 'disk full'],
    [
      'the share sheet',
      () => {
        writeFile.mockResolvedValue({ uri: 'file:///cache/a.csv' });
        pluginShare.mockRejectedValue(new Error('Share canceled'));
      },
      'Share canceled',
    ],
  ])('passes a failure of %s to the caller', async (_, arrange, message) => {
    arrange();
    await expect(nativeFileSaving().saveFile('a.csv', csv())).rejects.toThrow(message);
  });
});
