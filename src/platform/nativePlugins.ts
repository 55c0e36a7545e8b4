// The phone bridge's share and file plugins, loaded on first use so that the web build never
// fetches them.
import type { ShareOptions } from '@capacitor/share';

export interface NativeShare {
  share(options: ShareOptions): Promise<unknown>;
}

export interface NativeCacheFiles {
  /** Writes Base64 data as a file under the application's cache directory; gives its file URL. */
  writeCacheFile(path: string, base64: string): Promise<string>;
  /** Removes a file or a folder with everything in it; one that is not there is no failure. */
  removeCacheEntry(path: string): Promise<void>;
  /** The names of the files (not folders) directly in a folder of the cache ('' for its top). */
  cacheFileNames(folder: string): Promise<string[]>;
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // A failed load may succeed later (a chunk fetch that raced an update); try again then.
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

// A Capacitor plugin object answers every property, `then` included, so it must never be the
// value of a promise (awaiting it would never finish): hand out plain functions instead.
export const loadNativeShare = once<NativeShare>(async () => {
  const { Share } = await import('@capacitor/share');
  return { share: (options) => Share.share(options) };
});

export const loadNativeCacheFiles = once<NativeCacheFiles>(async () => {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const directory = Directory.Cache;
  return {
    async writeCacheFile(path, data) {
      const { uri } = await Filesystem.writeFile({ path, data, directory, recursive: true });
      return uri;
    },
    async removeCacheEntry(path) {
      const entry = await Filesystem.stat({ path, directory }).catch(() => null);
      if (!entry) return;
      if (entry.type === 'directory') await Filesystem.rmdir({ path, directory, recursive: true });
      else await Filesystem.deleteFile({ path, directory });
    },
    async cacheFileNames(folder) {
      const { files } = await Filesystem.readdir({ path: folder, directory });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    },
  };
});
