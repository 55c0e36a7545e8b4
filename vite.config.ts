import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { appIdentity, isolationHeaders } from './src/app/identity';

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

function sourceRevision(): string {
  if (process.env.VELMOR_REVISION) return process.env.VELMOR_REVISION;
  try {
    return execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return 'local';
  }
}

// The first moment (UTC) of the day the program is built: a device whose clock reads earlier
// has a wrong clock. VELMOR_BUILD_DAY (YYYY-MM-DD) fixes it, for a build tested at fixed dates;
// the unit tests see a fixed day of their own.
function buildDay(mode: string): number {
  if (mode === 'test') return Date.UTC(2020, 0, 1);
  const day = process.env.VELMOR_BUILD_DAY ?? new Date().toISOString().slice(0, 10);
  const start = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(start)) throw new Error(`VELMOR_BUILD_DAY is no date: ${day}`);
  return start;
}

// The native app serves its files from the device itself, so it registers no offline cache.
export default defineConfig(({ mode }) => ({
  base: '/',
  publicDir: 'resources',
  define: {
    __NATIVE__: JSON.stringify(mode === 'native'),
    __BENCH__: JSON.stringify(mode === 'bench'),
    __APP_VERSION__: JSON.stringify(version),
    __APP_REVISION__: JSON.stringify(sourceRevision()),
    __BUILD_DAY__: JSON.stringify(buildDay(mode)),
  },
  build: {
    target: ['chrome100', 'safari15'],
    chunkSizeWarningLimit: 2500,
    rollupOptions: {
      onwarn(warning, warn) {
        // react-router marks its modules "use client" for React Server Components; this
        // program renders only in the browser, where the directive means nothing. Every other
        // directive, and every other warning, is still shown.
        const fromRouter = /[\\/]node_modules[\\/]react-router[\\/]/.test(warning.id ?? '');
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && fromRouter) return;
        warn(warning);
      },
    },
  },
  // The engine's worker loads the engine by dynamic import, which needs module workers.
  worker: { format: 'es' },
  server: { headers: isolationHeaders },
  preview: { headers: isolationHeaders },
  plugins: [
    VitePWA({
      disable: mode === 'native',
      strategies: 'injectManifest',
      srcDir: 'src/app',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: appIdentity.title,
        short_name: appIdentity.shortName,
        description: appIdentity.description,
        lang: 'fa',
        dir: 'rtl',
        display: 'fullscreen',
        orientation: 'any',
        start_url: './',
        scope: './',
        theme_color: appIdentity.themeColor,
        background_color: appIdentity.themeColor,
        icons: [
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-512-maskable.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wav,json,bin,wasm,webmanifest}'],
        // The face models alone are about 11 MB; the largest single file is about 6 MB.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  test: {
    globalSetup: ['src/test/globalSetup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.real.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/setup-node.ts'],
        },
      },
      {
        // The real engine on the shipped models and the fixture photos: loading it and running
        // full detections take seconds, where the pure logic has Vitest's default.
        extends: true,
        test: {
          name: 'engine',
          include: ['src/**/*.real.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/setup-node.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        // Screens rendered, typed into and queried by role in jsdom: their longer cases take a
        // few seconds on a quiet machine and four or five times that on a loaded one.
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          testTimeout: 30_000,
          environment: 'jsdom',
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
}));
