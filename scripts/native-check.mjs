// Checks that the committed Android project is what the Capacitor tool makes of the current web
// build, that the native build carries no offline cache (the app's files are on the device), and
// that the app speaks plain http to no host but the hub named by VELMOR_HUB (none in `npm test`).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { cleartextFaults, cleartextHubHosts, configPath } from './network-security.mjs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** @returns {never} */
function fail(message) {
  console.error(`native-check: ${message}`);
  process.exit(1);
}

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const hubHosts = cleartextHubHosts(process.env.VELMOR_HUB);
run('npm', ['run', 'build:android']);

const web = 'android/app/src/main/assets/public';
if (!existsSync(join(web, 'index.html'))) fail(`${web}/index.html is missing after sync`);
if (readFileSync(join(web, 'index.html'), 'utf8') !== readFileSync('dist/index.html', 'utf8')) {
  fail('the Android copy of index.html differs from the web build');
}
const offlineCache = filesUnder(web).filter((file) => {
  const name = file.split('/').pop() ?? '';
  if (/^(sw|registerSW|workbox-.*)\.js$/.test(name) || name.endsWith('.webmanifest')) return true;
  return name.endsWith('.js') && readFileSync(file, 'utf8').includes('serviceWorker.register');
});
if (offlineCache.length > 0) fail(`the native build registers an offline cache: ${offlineCache}`);

const plugins = JSON.parse(
  readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'),
);
const wanted = [
  '@aparajita/capacitor-biometric-auth',
  '@capacitor-community/keep-awake',
  '@capacitor/app',
  '@capacitor/filesystem',
  '@capacitor/share',
];
const registered = plugins.map((plugin) => plugin.pkg);
for (const name of wanted) {
  if (!registered.includes(name)) fail(`plugin ${name} is not registered in the Android project`);
}

// Android's own backup, and from Android 12 on its device-to-device transfer, would copy the
// store (face descriptors, the PIN's hash) off the device.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
if (!manifest.includes('android:allowBackup="false"')) {
  fail('the Android app must not allow the system backup of its data');
}
const dataDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/** The XML resource a manifest attribute names, as text. */
function xmlResource(attribute) {
  const name = new RegExp(`android:${attribute}="@xml/([\\w.]+)"`).exec(manifest)?.[1];
  if (!name) fail(`the manifest names no android:${attribute}`);
  const path = `android/app/src/main/res/xml/${name}.xml`;
  if (!existsSync(path)) fail(`${path}, named by android:${attribute}, is missing`);
  return readFileSync(path, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
}
/** Each section must include nothing and exclude the whole of every domain. */
function excludesEverything(rules, sections, what) {
  for (const section of sections) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1];
    if (body === undefined) fail(`${what} has no <${section}>`);
    if (/<include\b/.test(body)) fail(`${what} includes data in <${section}>`);
    for (const domain of dataDomains) {
      if (!new RegExp(`<exclude domain="${domain}" path="\\."\\s*/>`).test(body)) {
        fail(`${what} lets the ${domain} domain into <${section}>`);
      }
    }
  }
}
excludesEverything(
  xmlResource('dataExtractionRules'),
  ['cloud-backup', 'device-transfer'],
  'the data extraction rules',
);
excludesEverything(
  xmlResource('fullBackupContent'),
  ['full-backup-content'],
  'the full backup content',
);

// The hub is reached through Android's HTTP stack, never as mixed content in the WebView; that
// stack refuses cleartext but to the hub named (Android 6 knows no per-host rule: none at all).
const synced = JSON.parse(
  readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8'),
);
if (synced.plugins?.CapacitorHttp?.enabled !== true) fail('the app does not use native HTTP');
if (synced.android?.allowMixedContent !== false) fail('the WebView must refuse mixed content');
if (!manifest.includes('android:usesCleartextTraffic="false"')) {
  fail('the manifest must refuse cleartext where no network security configuration is read');
}
const cleartext = cleartextFaults(xmlResource('networkSecurityConfig'), hubHosts);
if (cleartext.length > 0) fail(`the network security configuration: ${cleartext.join('; ')}`);

// Other apps may read only the cache folder the program shares its files from, never the
// whole of the cache, of the app's files or of external storage.
const filePaths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8').replace(
  /<!--[\s\S]*?-->/g,
  '',
);
const offered = [...filePaths.matchAll(/<([\w-]+-path)\b([^>]*)>/g)].map(
  ([, kind, attributes]) => ({
    kind,
    path: /\bpath="([^"]*)"/.exec(attributes ?? '')?.[1] ?? '',
  }),
);
if (offered.length === 0) fail('the file provider offers no folder, so nothing can be shared');
for (const { kind, path } of offered) {
  if (kind !== 'cache-path' || !/^[\w-]+\/$/.test(path)) {
    fail(`the file provider offers ${kind} "${path}": only a folder of the cache may be shared`);
  }
}

// The sync must not change anything committed: otherwise the project is out of date.
const inGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { encoding: 'utf8' });
if (inGit.status === 0) {
  const git = (...args) => spawnSync('git', args, { encoding: 'utf8' }).stdout.trim();
  // A build for a hub rightly differs from the committed project in its hub's cleartext rule.
  const changed = [
    git('diff', '--name-only', '--', 'android'),
    git('ls-files', '--others', '--exclude-standard', '--', 'android'),
  ]
    .flatMap((list) => list.split('\n'))
    .filter((file) => file && !(hubHosts.length > 0 && file === configPath));
  if (changed.length > 0) fail(`the Android project is out of sync:\n${changed.join('\n')}`);
}
console.log(
  `native-check: the Android project is in sync, carries no offline cache and allows cleartext ${
    hubHosts.length > 0 ? `only to ${hubHosts.join(', ')}` : 'nowhere'
  }`,
);
