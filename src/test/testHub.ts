// A CouchDB-compatible hub for tests: the one named by VELMOR_TEST_HUB (an address with its
// admin's name and password, e.g. a real Apache CouchDB), else the npm stand-in started here on
// a free loopback port and stopped after. Either way the workplace's database starts empty.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HubLogin } from '../hub/hubSetup';
import { recordDatabase, rulesDocId } from '../hub/hubRules';
import { freePort } from '../../scripts/hub-stand-in.mjs';

const adminName = 'hub-admin';
const adminPassword = 'hub-admin-test-pw';

async function answering(url: string): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    const up = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return;
    if (Date.now() > until) throw new Error(`the test hub at ${url} did not answer within 30 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const basic = (name: string, password: string) =>
  `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;

/** Removes what an earlier run left: the record's database and the test's device users. */
async function emptied(admin: HubLogin): Promise<void> {
  const headers = { Authorization: basic(admin.name, admin.password) };
  await fetch(`${admin.url}/${recordDatabase}`, { method: 'DELETE', headers });
  const users = (await (await fetch(`${admin.url}/_users/_all_docs`, { headers })).json()) as {
    rows?: { id: string; value: { rev: string } }[];
  };
  for (const row of users.rows ?? []) {
    if (!row.id.startsWith('org.couchdb.user:')) continue;
    await fetch(`${admin.url}/_users/${encodeURIComponent(row.id)}?rev=${row.value.rev}`, {
      method: 'DELETE',
      headers,
    });
  }
}

function fromEnvironment(given: string): HubLogin {
  const url = new URL(given);
  const login = {
    url: `${url.protocol}//${url.host}`,
    name: decodeURIComponent(url.username),
    password: decodeURIComponent(url.password),
  };
  return login;
}

export async function testHub(): Promise<{ admin: HubLogin; stop: () => Promise<void> }> {
  const given = process.env.VELMOR_TEST_HUB;
  if (given) {
    const admin = fromEnvironment(given);
    await emptied(admin);
    return { admin, stop: () => emptied(admin) };
  }
  const port = await freePort();
  // From the project's folder: the benchmarks run this bundled elsewhere.
  const bin = createRequire(join(process.cwd(), 'package.json')).resolve(
    'pouchdb-server/bin/pouchdb-server',
  );
  const folder = mkdtempSync(join(tmpdir(), 'velmor-hub-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [bin, '--in-memory', '--no-stdout-logs', '--host', '127.0.0.1', '--port', String(port)],
    // It writes its configuration and log where it runs: a folder of its own, removed after.
    { stdio: 'ignore', cwd: folder },
  );
  const url = `http://127.0.0.1:${port}`;
  await answering(url);
  await fetch(`${url}/_config/admins/${adminName}`, {
    method: 'PUT',
    body: JSON.stringify(adminPassword),
  });
  await fetch(`${url}/_users`, {
    method: 'PUT',
    headers: { Authorization: basic(adminName, adminPassword) },
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => {
        rmSync(folder, { recursive: true, force: true });
        resolve();
      });
      child.kill();
    });
  return { admin: { url, name: adminName, password: adminPassword }, stop };
}

/**
 * Takes the write rule off the stand-in. With any `validate_doc_update` in place it silently
 * drops a replicated edit of a document it already holds (its validation puts the stored
 * revision history over the incoming one), which CouchDB never does; new documents it judges
 * as CouchDB does. Tests of replication itself run on the stand-in without the rule, tests of
 * the rule on new documents with it, and both on CouchDB.
 */
export async function withoutWriteRule(admin: HubLogin): Promise<void> {
  const path = `${admin.url}/${recordDatabase}/${encodeURIComponent(rulesDocId)}`;
  const headers = { Authorization: basic(admin.name, admin.password) };
  const held = (await (await fetch(path, { headers })).json()) as { _rev?: string };
  if (held._rev) await fetch(`${path}?rev=${held._rev}`, { method: 'DELETE', headers });
}
