// Setting up a workplace's hub and its device users, over CouchDB's own HTTP interface. The hub
// admin's password is used for the setup and forgotten: it is never stored or logged.
import { base64Encode } from '../encoding/base64';
import {
  recordDatabase,
  recordSecurity,
  rulesDocId,
  usersSecurity,
  validateDocUpdate,
  workplaceDocId,
  type DeviceRole,
} from './hubRules';

export interface HubLogin {
  /** The hub's address, as `http://<its address on the network>:5984`. */
  url: string;
  name: string;
  password: string;
}

export type HubFault =
  /** No answer, or an answer that is not a CouchDB hub's. */
  | 'unreachable'
  | 'notHub'
  /** The name and password were refused, or are not the hub admin's. */
  | 'unauthorized'
  /** The hub holds the record of another workplace. */
  | 'otherWorkplace'
  | 'hubError';

export type HubOutcome<T = undefined> =
  { kind: 'done'; value: T } | { kind: 'failed'; fault: HubFault };

type Fetch = typeof fetch;

const done = <T>(value: T): HubOutcome<T> => ({ kind: 'done', value });
const failed = (fault: HubFault): HubOutcome<never> => ({ kind: 'failed', fault });

/** A failure the caller reports as it stands. */
class HubError extends Error {
  constructor(readonly fault: HubFault) {
    super(fault);
  }
}

/** The hub's address without a trailing slash; only http and https. */
export function hubAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.username || parsed.password || parsed.search || parsed.hash) return null;
  return parsed.href.replace(/\/+$/, '');
}

function authorization(login: Pick<HubLogin, 'name' | 'password'>): string {
  return `Basic ${base64Encode(new TextEncoder().encode(`${login.name}:${login.password}`))}`;
}

/** A JSON request to the hub; the path's parts are encoded by the caller. */
async function request(
  login: HubLogin,
  method: string,
  path: string,
  fetchHub: Fetch,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const address = hubAddress(login.url);
  if (!address) throw new HubError('unreachable');
  let response: Response;
  try {
    response = await fetchHub(`${address}/${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: authorization(login),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new HubError('unreachable');
  }
  let json: Record<string, unknown> = {};
  try {
    json = (await response.json()) as Record<string, unknown>;
  } catch {
    throw new HubError('notHub');
  }
  if (response.status === 401 || response.status === 403) throw new HubError('unauthorized');
  return { status: response.status, json };
}

const nodeConfig = '_node/_local/_config';
const usersSecurityEditable = `${nodeConfig}/couchdb/users_db_security_editable`;

/**
 * The program reaches the hub from its own pages, another origin: CouchDB answers them (CORS).
 * Any origin, without cookies: every request carries its device's name and password, and the
 * record is for members only. `Date` is exposed so that a device can compare its clock.
 */
export const corsSettings: readonly [string, string][] = [
  ['chttpd/enable_cors', 'true'],
  ['cors/origins', '*'],
  ['cors/credentials', 'false'],
  ['cors/methods', 'GET, PUT, POST, HEAD, DELETE'],
  [
    'cors/exposed_headers',
    'date, content-type, cache-control, accept-ranges, etag, server, x-couch-request-id, x-couch-update-newrev, x-couchdb-body-time',
  ],
];

const ok = (status: number) => status >= 200 && status < 300;

async function run<T>(steps: () => Promise<T>): Promise<HubOutcome<T>> {
  try {
    return done(await steps());
  } catch (error) {
    if (error instanceof HubError) return failed(error.fault);
    console.error('hub request failed', error instanceof Error ? error.name : typeof error);
    return failed('hubError');
  }
}

async function expectOk(answer: Promise<{ status: number }>): Promise<void> {
  if (!ok((await answer).status)) throw new HubError('hubError');
}

/** Writes a document unless it already holds `body`; returns nothing. */
async function putIfChanged(
  login: HubLogin,
  path: string,
  body: Record<string, unknown>,
  fetchHub: Fetch,
): Promise<void> {
  const current = await request(login, 'GET', path, fetchHub);
  const rev = ok(current.status) ? current.json._rev : undefined;
  if (rev !== undefined) {
    const held = Object.fromEntries(
      Object.entries(current.json).filter(([key]) => key !== '_id' && key !== '_rev'),
    );
    if (JSON.stringify(held) === JSON.stringify(body)) return;
  }
  await expectOk(
    request(login, 'PUT', path, fetchHub, rev === undefined ? body : { ...body, _rev: rev }),
  );
}

/**
 * Makes the hub ready for the workplace: its database, members only, the write rule, and the
 * users' database open to managers' devices. Setting up again is harmless; a hub that holds
 * another workplace's record is left as it is.
 */
export function setUpHub(
  admin: HubLogin,
  workplace: string,
  fetchHub: Fetch = fetch,
): Promise<HubOutcome> {
  return run(async () => {
    const session = await request(admin, 'GET', '_session', fetchHub);
    const roles = (session.json.userCtx as { roles?: unknown } | undefined)?.roles;
    if (!Array.isArray(roles)) throw new HubError('notHub');
    if (!roles.includes('_admin')) throw new HubError('unauthorized');

    const made = await request(admin, 'PUT', recordDatabase, fetchHub);
    if (!ok(made.status) && made.status !== 412) throw new HubError('hubError');

    const marker = `${recordDatabase}/${workplaceDocId}`;
    const held = await request(admin, 'GET', marker, fetchHub);
    if (ok(held.status) && held.json.workplace !== workplace) throw new HubError('otherWorkplace');
    if (!ok(held.status)) await expectOk(request(admin, 'PUT', marker, fetchHub, { workplace }));

    await expectOk(request(admin, 'PUT', `${recordDatabase}/_security`, fetchHub, recordSecurity));
    await putIfChanged(
      admin,
      `${recordDatabase}/${rulesDocId}`,
      { validate_doc_update: validateDocUpdate },
      fetchHub,
    );
    for (const [key, value] of corsSettings) {
      // A stand-in without CouchDB's configuration interface answers 404 and keeps its own.
      const set = await request(admin, 'PUT', `${nodeConfig}/${key}`, fetchHub, value);
      if (!ok(set.status) && set.status !== 404) throw new HubError('hubError');
    }
    // CouchDB 3 keeps the users' database's security fixed unless its admin allows the change.
    const editable = await request(admin, 'PUT', usersSecurityEditable, fetchHub, 'true');
    if (!ok(editable.status) && editable.status !== 404) throw new HubError('hubError');
    await expectOk(request(admin, 'PUT', '_users/_security', fetchHub, usersSecurity));
    return undefined;
  });
}

/**
 * The hub's clock as its `Date` header gives it (to the second), or null when the hub does not
 * answer or sends none.
 */
export async function hubClock(url: string, fetchHub: Fetch = fetch): Promise<number | null> {
  const address = hubAddress(url);
  if (!address) return null;
  const response = await fetchHub(`${address}/`, { method: 'HEAD' }).catch(() => null);
  const date = response?.headers.get('date');
  const moment = date ? Date.parse(date) : NaN;
  return Number.isFinite(moment) ? moment : null;
}

export interface DeviceUser {
  name: string;
  password: string;
  role: DeviceRole;
}

const userPath = (name: string) => `_users/${encodeURIComponent(`org.couchdb.user:${name}`)}`;

/** Adds the hub user of a device, or gives an existing one this password and role. */
export function addDeviceUser(
  login: HubLogin,
  user: DeviceUser,
  fetchHub: Fetch = fetch,
): Promise<HubOutcome> {
  return run(async () => {
    const path = userPath(user.name);
    const current = await request(login, 'GET', path, fetchHub);
    const body = {
      _id: `org.couchdb.user:${user.name}`,
      name: user.name,
      type: 'user',
      roles: [user.role],
      password: user.password,
      ...(ok(current.status) ? { _rev: current.json._rev } : {}),
    };
    await expectOk(request(login, 'PUT', path, fetchHub, body));
    return undefined;
  });
}

/**
 * Revokes a device's hub user: no role and a password nobody holds, so from then on the hub
 * refuses everything the device sends. (CouchDB lets only its own admins delete another user's
 * document; a manager's device may change it.)
 */
export function removeDeviceUser(
  login: HubLogin,
  name: string,
  fetchHub: Fetch = fetch,
): Promise<HubOutcome> {
  return run(async () => {
    const path = userPath(name);
    const current = await request(login, 'GET', path, fetchHub);
    if (current.status === 404) return undefined;
    if (!ok(current.status)) throw new HubError('hubError');
    const unknowable = base64Encode(crypto.getRandomValues(new Uint8Array(32)));
    const revoked = {
      _id: `org.couchdb.user:${name}`,
      _rev: current.json._rev,
      name,
      type: 'user',
      roles: [],
      password: unknowable,
      revoked: true,
    };
    await expectOk(request(login, 'PUT', path, fetchHub, revoked));
    return undefined;
  });
}
