// The npm stand-in for the workplace's hub (pouchdb-server, in memory) on a free loopback port,
// with an admin and the users' database, for the end-to-end run. Stopped with the process.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const standInAdmin = { name: 'hub-admin', password: 'hub-admin-e2e-pw' };

/** A loopback port nobody listens on, as the system hands one out. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answering(url) {
  const until = Date.now() + 30_000;
  while (
    !(await fetch(url).then(
      (r) => r.ok,
      () => false,
    ))
  ) {
    if (Date.now() > until) throw new Error(`the hub stand-in at ${url} did not answer in 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts the stand-in; returns its address and a stop function. */
export async function startHubStandIn() {
  const port = await freePort();
  const bin = createRequire(import.meta.url).resolve('pouchdb-server/bin/pouchdb-server');
  // It writes its configuration and log where it runs: a folder of its own, removed after.
  const folder = mkdtempSync(join(tmpdir(), 'velmor-e2e-hub-'));
  const child = spawn(
    process.execPath,
    [bin, '--in-memory', '--no-stdout-logs', '--host', '127.0.0.1', '--port', String(port)],
    { stdio: 'ignore', cwd: folder },
  );
  await answering(`http://127.0.0.1:${port}`);
  // In a process of its own: the test run that started the stand-in waits on its tests.
  const frontPort = await freePort();
  const front = spawn(
    process.execPath,
    [join(import.meta.dirname, 'hub-date-front.mjs'), String(port), String(frontPort)],
    { stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${frontPort}`;
  await answering(url);
  const { name, password } = standInAdmin;
  await fetch(`${url}/_config/admins/${name}`, { method: 'PUT', body: JSON.stringify(password) });
  await fetch(`${url}/_users`, {
    method: 'PUT',
    headers: { Authorization: `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}` },
  });
  const stop = () => {
    front.kill();
    child.kill();
    rmSync(folder, { recursive: true, force: true });
  };
  return { url, stop };
}
