import { base64Encode } from '../encoding/base64';
import {
  loadNativeCacheFiles,
  loadNativeShare,
  type NativeCacheFiles,
  type NativeShare,
} from './nativePlugins';
import { runMode } from './runMode';

export interface FileSaving {
  /** Completes once the file has been handed over; failures go to the caller. */
  saveFile(fileName: string, content: Blob): Promise<void>;
}

export const saveDialogTitle = 'ذخیره یا ارسال فایل';

/** How long a download's object URL stays valid: long enough for the browser to start it. */
export const downloadUrlLifetimeMs = 5000;

/** The parts of the page that a download uses. */
export interface DownloadPage {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Clicks a link that downloads `url` under `fileName`. */
  clickDownload(url: string, fileName: string): void;
  later(run: () => void, ms: number): void;
}

const browserPage: DownloadPage = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  clickDownload(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
  later: (run, ms) => {
    setTimeout(run, ms);
  },
};

export function webFileSaving(page: DownloadPage = browserPage) {
  return {
    saveFile(fileName, content) {
      try {
        const url = page.createObjectURL(content);
        page.later(() => page.revokeObjectURL(url), downloadUrlLifetimeMs);
        page.clickDownload(url, fileName);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    },
  } satisfies FileSaving;
}

/**
 * The one folder of the app's cache that the phone app writes for sharing, and the only one its
 * file provider offers to other apps (`android/app/src/main/res/xml/file_paths.xml`).
 */
export const sharedFolder = 'shared';

function logLeftOver(error: unknown): void {
  console.warn('shared file not removed', error);
}

// Releases before the shared folder wrote workbooks and backups at the top of the cache.
const earlierSaves = /^(?:ولمور-.+\.(?:xlsx|csv)|velmor-backup-.+\.json)$/u;

async function removeLeftOvers(files: NativeCacheFiles): Promise<void> {
  await files.removeCacheEntry(sharedFolder);
  for (const name of await files.cacheFileNames('')) {
    if (earlierSaves.test(name)) await files.removeCacheEntry(name);
  }
}

/**
 * The phone app writes the file into the shared folder, opens the share sheet for it and, once
 * the sheet has returned, removes it: a workbook or a backup stays on the device only in the
 * place the manager chose. Whatever an earlier save left behind (the app closed with the sheet
 * open, or a release that kept them) goes before the next one is written.
 */
export function nativeFileSaving(
  loadFiles: () => Promise<NativeCacheFiles> = loadNativeCacheFiles,
  loadShare: () => Promise<NativeShare> = loadNativeShare,
) {
  return {
    async saveFile(fileName, content) {
      const data = base64Encode(new Uint8Array(await content.arrayBuffer()));
      const files = await loadFiles();
      await removeLeftOvers(files).catch(logLeftOver);
      const path = `${sharedFolder}/${fileName}`;
      const uri = await files.writeCacheFile(path, data);
      try {
        const share = await loadShare();
        await share.share({ title: fileName, url: uri, dialogTitle: saveDialogTitle });
      } finally {
        // A file left behind goes with the next save; the share's outcome comes first.
        await files.removeCacheEntry(path).catch(logLeftOver);
      }
    },
  } satisfies FileSaving;
}

/** For tests of callers: keeps every saved file; `failWith` makes the next saves fail. */
export interface MemoryFileSaving extends FileSaving {
  readonly saved: { fileName: string; content: Blob }[];
  failWith(error: unknown): void;
}

export function memoryFileSaving() {
  const saved: { fileName: string; content: Blob }[] = [];
  let failure: { error: unknown } | undefined;
  return {
    saved,
    failWith(error: unknown) {
      failure = { error };
    },
    saveFile(fileName, content) {
      if (failure) return Promise.reject(failure.error);
      saved.push({ fileName, content });
      return Promise.resolve();
    },
  } satisfies MemoryFileSaving;
}

const saving: FileSaving = runMode.isNativeApp ? nativeFileSaving() : webFileSaving();

export function saveFile(fileName: string, content: Blob): Promise<void> {
  return saving.saveFile(fileName, content);
}
