/*
 * Runs file saving for the browser and for the phone app against fakes and checks the order of
 * steps, the clean-up and which errors reach the caller. The web half records page calls under a
 * fake clock. The phone half replaces the Capacitor plugins with functions over one shared map
 * that plays the cache directory, so the map has to be emptied before each test. The last test
 * compares the folder name in the code with the Android resource file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { nativeFileSaving, sharedFolder, webFileSaving, type DownloadPage } from './saveFile';

/**
 * Vitest moves `vi.mock` above the imports, so whatever its factories use has to be created in
 * `vi.hoisted`.
 */
const pluginShare = vi.hoisted(() => vi.fn<(options: object) => Promise<object>>());
// The cache directory as the filesystem plugin keeps it: file paths and their Base64 data.
const cache = vi.hoisted(() => new Map<string, string>());
/**
 * Folders are never stored: one exists only as the prefix of some file's path, and disappears with
 * its last file.
 */
const filesystem = vi.hoisted(() => {
  // The added slash keeps a path such as `shared2/a` from counting as part of `shared`.
  const inCache = (path: string) =>
    [...cache.keys()].filter((p) => p === path || p.startsWith(`${path}/`));
  return {
    writeFile: vi.fn(
      (options: { path: string; data: string; directory: string; recursive?: boolean }) => {
        cache.set(options.path, options.data);
        return Promise.resolve({ uri: `file:///cache/${options.path}` });
      },
    ),
    stat: vi.fn(({ path }: { path: string }) => {
      const entries = inCache(path);
      // `removeCacheEntry` takes this rejection to mean that there is nothing to remove.
      if (entries.length === 0) return Promise.reject(new Error('File does not exist'));
      return Promise.resolve({ type: entries.includes(path) ? 'file' : 'directory' });
    }),
    deleteFile: vi.fn(({ path }: { path: string }) => {
      cache.delete(path);
      return Promise.resolve();
    }),
    readdir: vi.fn(({ path }: { path: string }) => {
      const inside = [...cache.keys()]
        .filter((p) => path === '' || p.startsWith(`${path}/`))
        .map((p) => (path === '' ? p : p.slice(path.length + 1)));
      // Reduces paths to direct children: at the top, `WebView/Default/blob` gives `WebView`,
      // which is no full path in the map and so is listed as a directory. The set keeps a folder
      // with several files from appearing twice.
      const names = new Set(inside.map((p) => p.split('/')[0] ?? ''));
      const files = [...names].map((name) => ({
        name,
        type: inside.includes(name) ? 'file' : 'directory',
      }));
      return Promise.resolve({ files });
    }),
    rmdir: vi.fn(({ path, recursive }: { path: string; recursive?: boolean }) => {
      const entries = inCache(path);
      // Makes a clean-up that leaves out `recursive` fail here instead of passing unnoticed.
      if (entries.length > 0 && !recursive) return Promise.reject(new Error('Folder is not empty'));
      for (const entry of entries) cache.delete(entry);
      return Promise.resolve();
    }),
  };
});
vi.mock('@capacitor/share', () => ({ Share: { share: pluginShare } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: filesystem,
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

  // `events` holds the page calls in order, so one comparison checks both what was called and
  // when.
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
      later: (run, ms) => setTimeout(run, ms),
    };
    return { page, events, blobs };
  }

  it('downloads under the file name and releases the URL 5000 ms later', async () => {
    const { page, events, blobs } = fakePage();
    const content = csv();
    await webFileSaving(page).saveFile('ولمور-فروردین-1404.csv', content);
    expect(events).toEqual(['create', 'click blob:local/1 ولمور-فروردین-1404.csv']);
    expect(blobs[0]).toBe(content);
    // Stops one millisecond short and then takes the last step, which pins the lifetime at exactly
    // 5000 ms.
    vi.advanceTimersByTime(4999);
    expect(events).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(events[2]).toBe('revoke blob:local/1');
  });

  it('passes a failing download on and still releases the URL', async () => {
    const { page, events } = fakePage(true);
    await expect(webFileSaving(page).saveFile('a.csv', csv())).rejects.toThrow('blocked');
    // The release is scheduled before the click, so a click that throws cannot prevent it.
    vi.advanceTimersByTime(5000);
    expect(events).toContain('revoke blob:local/1');
  });
});

describe('saving a file in the phone app', () => {
  beforeEach(() => {
    pluginShare.mockReset();
    cache.clear();
    // Clears the recorded calls but keeps the filesystem fakes' implementations; `pluginShare` is
    // reset instead, so each test sets its own answer.
    vi.clearAllMocks();
  });

  it('shares the bytes from the shared folder of the cache and removes the file after', async () => {
    // Left by a save whose sheet never returned (the app was closed), and by earlier releases
    // at the top of the cache, beside what is not ours.
    cache.set('shared/velmor-backup-2026-05-01.json', 'AAAA');
    cache.set('ولمور-اسفند-1404.xlsx', 'AAAA');
    cache.set('ولمور-اسفند-1404.csv', 'AAAA');
    cache.set('velmor-backup-2026-04-01.json', 'AAAA');
    cache.set('WebView/Default/blob', 'AAAA');
    cache.set('notes.json', 'AAAA');
    // Looks at the cache while the sheet is open: leftovers must already be gone and the new file
    // still there. A failed expectation throws inside the share call, which rejects `saveFile` and
    // so fails the test.
    pluginShare.mockImplementation(() => {
      expect([...cache.keys()].sort()).toEqual([
        'WebView/Default/blob',
        'notes.json',
        'shared/ولمور.xlsx',
      ]);
      return Promise.resolve({});
    });
    // Bytes such as 0xff are not valid UTF-8, so reading the blob as text on the way to Base64
    // would change the data.
    const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00]);
    await nativeFileSaving().saveFile('ولمور.xlsx', new Blob([bytes]));
    expect(filesystem.writeFile).toHaveBeenCalledWith({
      path: 'shared/ولمور.xlsx',
      data: Buffer.from(bytes).toString('base64'),
      directory: 'CACHE',
      recursive: true,
    });
    expect(pluginShare).toHaveBeenCalledWith({
      title: 'ولمور.xlsx',
      url: 'file:///cache/shared/ولمور.xlsx',
      dialogTitle: 'ذخیره یا ارسال فایل',
    });
    // `notes.json` matches no earlier file name pattern and `WebView` is a folder, so the clean-up
    // leaves both.
    expect([...cache.keys()].sort()).toEqual(['WebView/Default/blob', 'notes.json']);
  });

  it('passes a failing write on', async () => {
    // The write comes before the `try`, so its failure ends the save with no sheet opened.
    filesystem.writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(nativeFileSaving().saveFile('a.csv', csv())).rejects.toThrow('disk full');
    expect(pluginShare).not.toHaveBeenCalled();
  });

  it('passes a failing share sheet on and still removes the file', async () => {
    pluginShare.mockRejectedValue(new Error('Share canceled'));
    await expect(nativeFileSaving().saveFile('a.csv', csv())).rejects.toThrow('Share canceled');
    expect(cache.size).toBe(0);
  });

  it('keeps the outcome of the share when the file cannot be removed', async () => {
    pluginShare.mockResolvedValue({});
    // The cache starts empty, so the clean-up before the write deletes nothing and this one
    // rejection is left for the removal after the share.
    filesystem.deleteFile.mockRejectedValueOnce(new Error('busy'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(nativeFileSaving().saveFile('a.csv', csv())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('shared file not removed', expect.any(Error));
    warn.mockRestore();
  });

  it('writes only into the folder that the file provider offers', () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // contains `android`.
    const paths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');
    const offered = [...paths.matchAll(/<([\w-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      ([, kind, path]) => [kind, path],
    );
    // Comparing the whole list also fails when a second folder is offered, not only when the name
    // differs.
    expect(offered).toEqual([['cache-path', `${sharedFolder}/`]]);
  });
});
