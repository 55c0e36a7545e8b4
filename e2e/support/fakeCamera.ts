import { isAbsolute, join } from 'node:path';
import { clipsDir } from './descriptors';

/** A test browser that asks nothing of the network or of first-run screens. */
export const quietBrowserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Chromium's fake camera playing a clip in a loop: a fixture clip's name or a file's path. */
export function fakeCamera(clip: string) {
  return {
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        ...quietBrowserArgs,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${isAbsolute(clip) ? clip : join(clipsDir, clip)}`,
      ],
    },
    permissions: ['camera', 'screen-wake-lock'],
  };
}
