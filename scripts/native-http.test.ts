// @vitest-environment node
// The phone app's page is https://localhost and its hub may be plain http on the LAN. With
// native HTTP on, Capacitor's bridge script (the one it injects into the page) must leave the
// app's own files with the WebView and send every hub request around it: reads through the
// app's own origin, writes to the native side. Here the shipped bridge script runs against a
// stand-in of the Android side (the WebView's interceptor, and the CapacitorHttp plugin, which
// hands a JSON answer back as an object), and the real hub setup and PouchDB's replication run
// through it to the test hub. Android's HTTP stack itself cannot run here.
import PouchDB, { type Database } from 'pouchdb-core';
import http from 'pouchdb-adapter-http';
import memory from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDeviceUser, hubClock, setUpHub, type HubLogin } from '../src/hub/hubSetup';
import { testHub } from '../src/test/testHub';

// The core package brings no adapter and no replication of its own; `http` reaches the hub,
// `memory` keeps the phone's copy, and `replication` supplies the `sync` used below.
PouchDB.plugin(http).plugin(memory).plugin(replication);

const page = 'https://localhost';
const bridgeScript = readFileSync(
  createRequire(import.meta.url).resolve(
    '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

/**
 * The part of the bridge's message that is used here. `callbackId` must go back with the answer,
 * as it pairs the answer with the promise waiting in the page.
 */
interface NativeCall {
  pluginId: string;
  methodName: string;
  callbackId: string;
  options: {
    url: string;
    method: string;
    data?: unknown;
    dataType?: string;
    headers: Record<string, string>;
  };
}

interface Answer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * The page as Android's WebView shows it with native HTTP on. `webView` is the WebView's own
 * fetch, `native` the CapacitorHttp plugin's request; by default both reach the network as the
 * Java code does, reading a JSON answer into an object as its `readData` does.
 */
function androidPage(
  webView: (input: string, init?: RequestInit) => Promise<Response> = proxied,
  native: (call: NativeCall) => Promise<Answer> = nativeRequest,
) {
  // Filled in order of arrival, one list per route, so a test can prove both where a request went
  // and that it did not take the other way.
  const seen = {
    webView: [] as { input: string; init?: RequestInit }[],
    native: [] as NativeCall[],
  };
  // The page resolves relative addresses against its own.
  class PageRequest extends Request {
    constructor(input: RequestInfo | URL, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, `${page}/`) : input, init);
    }
  }
  const window: Record<string, unknown> = {
    WEBVIEW_SERVER_URL: page,
    CapacitorHttpAndroidInterface: { isEnabled: () => true },
    CapacitorCookiesAndroidInterface: { isEnabled: () => false },
    androidBridge: {
      // Messages for other plugins get no answer. `fromNative` is declared further down, which
      // works because these callbacks run only after `androidPage` has finished its synchronous
      // steps.
      postMessage(message: string) {
        const call = JSON.parse(message) as NativeCall;
        if (call.pluginId !== 'CapacitorHttp') return;
        seen.native.push(call);
        native(call).then(
          (data) => fromNative({ callbackId: call.callbackId, success: true, data }),
          (error: Error) =>
            fromNative({
              callbackId: call.callbackId,
              success: false,
              error: { message: error.message },
            }),
        );
      },
    },
    // The bridge keeps this function as the WebView's fetch and puts its own in its place, so what
    // is recorded here is the address after the bridge's decision, rewritten or not.
    fetch: (input: string, init?: RequestInit) => {
      seen.webView.push({ input, init });
      return webView(input, init);
    },
    XMLHttpRequest: class {
      /**
       * The bridge takes these methods from the prototype when it patches XMLHttpRequest. Empty
       * bodies are enough, since the tests make their requests through `fetch`.
       */
      abort() {}
      getAllResponseHeaders() {}
      getResponseHeader() {}
      open() {}
      send() {}
      setRequestHeader() {}
    },
    // Only looked at for document.cookie, which stays the WebView's.
    Document: function Document() {},
    HTMLDocument: function HTMLDocument() {},
    console: { ...console, time() {}, timeEnd() {}, log() {} },
    Request: PageRequest,
    ...{ Headers, Response, URL, URLSearchParams, AbortController, FormData, Blob, File },
    ...{ ReadableStream, TextDecoder, setTimeout, Promise },
  };
  // In the new context this object's properties are the globals, so the script finds the name
  // `window` only through this reference to itself.
  window.window = window;
  runInNewContext(bridgeScript, window);
  // `Capacitor` is looked up at each call, because it exists on the object only once the script
  // has run.
  const fromNative = (result: unknown) =>
    (window.Capacitor as { fromNative: (result: unknown) => void }).fromNative(result);
  // Read after the script has run: by now `window.fetch` is the bridge's version, no longer the
  // recording one given above.
  return { fetch: window.fetch as typeof fetch, seen };
}

const interceptor = `${page}/_capacitor_http_interceptor_`;

/** The WebView's fetch: only the app's interceptor reaches the network, natively (GET, HEAD). */
async function proxied(input: string, init?: RequestInit): Promise<Response> {
  // Fails with a TypeError, as a real fetch does when the network fails, so a hub request that
  // misses the interceptor cannot pass unnoticed.
  if (!input.startsWith(interceptor)) throw new TypeError(`the test page holds no ${input}`);
  const target = new URL(input).searchParams.get('u') ?? '';
  // The signal is handed on so that cancelling a long poll in the page also ends the real request
  // to the hub.
  const answer = await fetch(target, {
    method: init?.method ?? 'GET',
    headers: init?.headers,
    signal: init?.signal ?? null,
  });
  return new Response(answer.body, { status: answer.status, headers: answer.headers });
}

/**
 * A string body goes out unchanged, since putting it through JSON.stringify would quote it a
 * second time; another value is serialised, and undefined sends no body.
 */
async function nativeRequest({ options }: NativeCall): Promise<Answer> {
  const { url, method, data, headers } = options;
  const answer = await fetch(url, {
    method,
    headers,
    body: typeof data === 'string' ? data : data === undefined ? undefined : JSON.stringify(data),
  });
  // Read as text first, because an empty body labelled as JSON would make a direct parse throw; it
  // stays an empty string.
  const text = await answer.text();
  const json = answer.headers.get('content-type')?.includes('application/json');
  return {
    status: answer.status,
    headers: Object.fromEntries(answer.headers),
    data: json && text.trim() ? (JSON.parse(text) as unknown) : text,
  };
}

/**
 * Never contacted: the tests that use this address replace the route their request takes with a
 * canned answer.
 */
const hub = 'http://192.168.1.20:5984';
const basic = { Authorization: 'Basic ZG9vcjE6c2VjcmV0' };

describe('requests on the phone app’s page', () => {
  // Each address must arrive exactly as written, so '/models/blazeface.json' must not even be made
  // absolute on the way.
  it.each([
    ['a model, from the root, as the engine asks', '/models/blazeface.json'],
    ['a relative address', 'models/blazeface.bin'],
    ['a WASM file, from the root', '/tfjs-wasm/tfjs-backend-wasm-simd.wasm'],
    ['an address of the app’s own', `${page}/models/faceres.bin`],
    ['a data URL', 'data:application/json,{}'],
    ['a blob', `blob:${page}/5c0e8a5e-0000-4000-8000-000000000000`],
  ])('leave %s to the WebView as they are', async (_, address) => {
    const app = androidPage(async () => new Response('{}'));
    await app.fetch(address);
    expect(app.seen.webView.map((request) => request.input)).toEqual([address]);
    expect(app.seen.native).toEqual([]);
  });

  it.each(['GET', 'HEAD'])(
    'send a %s to the hub through the app’s own origin, with its headers and abort signal',
    async (method) => {
      const app = androidPage(async () => new Response(null, { status: 200 }));
      // The query matters: were the address put into `u` unencoded, reading it back would stop at
      // the first ampersand, after `feed=longpoll`.
      const changes = `${hub}/velmor/_changes?feed=longpoll&heartbeat=10000&since=0&limit=100`;
      const signal = new AbortController().signal;
      await app.fetch(changes, { method, headers: basic, signal });
      const [read] = app.seen.webView;
      expect(read?.input.startsWith(`${interceptor}?`)).toBe(true);
      expect(new URL(read?.input ?? '').searchParams.get('u')).toBe(changes);
      expect(new Headers(read?.init?.headers).get('authorization')).toBe(basic.Authorization);
      // Compared by identity, since only the same signal object lets the caller's abort reach the
      // request.
      expect(read?.init?.signal).toBe(signal);
      expect(app.seen.native).toEqual([]);
    },
  );

  it('send a write to the native side with its JSON body as written, and read its answer', async () => {
    // The name holds a zero-width non-joiner, which has to survive the trip. The body is expected
    // as this very string, not as a parsed object.
    const body = JSON.stringify({ docs: [{ _id: 'employee:1', name: 'زهرا\u200cسادات' }] });
    // Passing undefined keeps the default WebView route, which would throw if the write were sent
    // that way.
    const app = androidPage(undefined, async () => ({
      status: 201,
      headers: { 'Content-Type': 'application/json', Date: 'Sat, 02 Jan 2027 08:00:00 GMT' },
      data: [{ ok: true, id: 'employee:1', rev: '1-a' }],
    }));
    const answer = await app.fetch(`${hub}/velmor/_bulk_docs`, {
      method: 'POST',
      headers: { ...basic, 'Content-Type': 'application/json' },
      body,
    });
    expect(app.seen.webView).toEqual([]);
    const [write] = app.seen.native;
    expect(write?.options).toMatchObject({
      url: `${hub}/velmor/_bulk_docs`,
      method: 'POST',
      data: body,
      dataType: 'json',
      headers: { authorization: basic.Authorization, 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(201);
    expect(answer.headers.get('date')).toBe('Sat, 02 Jan 2027 08:00:00 GMT');
    // The native side answered with an array, so the bridge has to turn it back into JSON text
    // before the page can read it as a response.
    expect(await answer.json()).toEqual([{ ok: true, id: 'employee:1', rev: '1-a' }]);
  });

  // The promise must reject with the native message instead of resolving with an error status, so
  // that callers see a failed connection and not a hub's reply.
  it('fail a write the native side refuses, as an unreachable hub', async () => {
    const app = androidPage(undefined, () =>
      Promise.reject(new Error('CLEARTEXT communication to 192.168.1.21 not permitted')),
    );
    await expect(
      app.fetch(`${hub}/velmor/_revs_diff`, { method: 'POST', body: '{}' }),
    ).rejects.toThrow(/CLEARTEXT/);
  });
});

describe('the hub reached through the bridge', () => {
  let admin: HubLogin;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ admin, stop } = await testHub());
  });
  // Wrapped in a function because `stop` has no value until `beforeAll` has run.
  afterAll(() => stop());

  // The order counts: the hub is set up first, then the device user is added, and only then does
  // the phone sign in with that user to replicate.
  it('is set up, tells its clock, and replicates both ways and live', async () => {
    const app = androidPage();
    expect(await setUpHub(admin, 'workplace', app.fetch)).toEqual({
      kind: 'done',
      value: undefined,
    });
    const device = { name: 'phone1', password: 'phone1-password', role: 'manager' as const };
    expect(await addDeviceUser(admin, device, app.fetch)).toMatchObject({ kind: 'done' });
    expect(await hubClock(admin.url, app.fetch)).toEqual(expect.any(Number));

    const Remote = PouchDB as unknown as new (
      name: string,
      options: Record<string, unknown>,
    ) => Database;
    // `skip_setup` keeps PouchDB from trying to create the database itself. With `app.fetch`, this
    // side's traffic passes through the bridge.
    const remote = new Remote(`${admin.url}/velmor`, {
      adapter: 'http',
      skip_setup: true,
      auth: { username: device.name, password: device.password },
      fetch: app.fetch,
    });
    const local = new PouchDB('phone', { adapter: 'memory' });
    // Written before the sync starts, so it tests the first push; the punch below is written while
    // the sync runs and tests the live pull.
    await local.put({ _id: 'employee:1', name: 'زهرا\u200cسادات', code: '۱۲' });
    const sync = (
      PouchDB as unknown as {
        sync: (a: Database, b: Database, o: object) => { cancel(): void };
      }
    ).sync(local, remote, { live: true, retry: true });
    try {
      // Has no `fetch` option and so talks to the hub directly, like another device. What it finds
      // has really reached the hub.
      const door = new Remote(`${admin.url}/velmor`, {
        adapter: 'http',
        skip_setup: true,
        auth: { username: admin.name, password: admin.password },
      });
      await until(() => held(door, 'employee:1'));
      await door.put({ _id: 'punch:1', employee: 'employee:1', ts: 1_798_876_800_000 });
      await until(() => held(local, 'punch:1'));
      expect(await local.get('employee:1')).toMatchObject({ name: 'زهرا\u200cسادات' });
    } finally {
      // Runs after a failure too; a live sync with `retry` would otherwise go on polling while the
      // hub is stopped.
      sync.cancel();
    }
    // The app's own origin must be the sole one seen here; a hub address would mean that a read
    // went out as mixed content.
    const webViewHosts = app.seen.webView.map((request) => new URL(request.input).origin);
    expect(new Set(webViewHosts)).toEqual(new Set([page]));
    expect(app.seen.native.map((call) => call.options.method)).toEqual(
      expect.arrayContaining(['PUT', 'POST']),
    );
  });
});

/**
 * A rejected read counts as "not there yet", whatever its cause, so `until` simply tries again.
 */
const held = (db: Database, id: string) =>
  db.get(id).then(
    () => true,
    () => false,
  );

/**
 * Checks first and waits afterwards, so a change already there costs no delay. 200 tries with 50
 * ms between them give up after about 10 s plus the time the checks take.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the change never arrived');
}
