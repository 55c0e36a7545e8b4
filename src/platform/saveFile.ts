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

/** Standard Base64 (with padding) of the bytes. */
export function nativeFileSaving(
  loadFiles: () => Promise<NativeCacheFiles> = loadNativeCacheFiles,
  loadShare: () => Promise<NativeShare> = loadNativeShare,
) {
  return {
    async saveFile(fileName, content) {
      const data = base64Encode(new Uint8Array(await content.arrayBuffer()));
      const uri = await (await loadFiles()).writeCacheFile(fileName, data);
      await (await loadShare()).share({ title: fileName, url: uri, dialogTitle: saveDialogTitle });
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
