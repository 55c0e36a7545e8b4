import { join } from 'node:path';
import { clipsDir } from './descriptors';

const baseArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Launch options that give the page Chromium's fake camera playing a fixture clip in a loop. */
export function fakeCamera(clip: string) {
  return {
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        ...baseArgs,
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${join(clipsDir, clip)}`,
      ],
    },
    permissions: ['camera', 'screen-wake-lock'],
  };
}
