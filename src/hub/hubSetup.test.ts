// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDeviceUser,
  hubAddress,
  hubClock,
  removeDeviceUser,
  setUpHub,
  type HubLogin,
} from './hubSetup';
import { recordDatabase } from './hubRules';
import { testHub } from '../test/testHub';

// Each row gives an address as typed and what hubAddress makes of it. The second is trimmed first,
// then loses the slash the URL parser adds. The ftp address parses but fails the protocol check,
// the fourth is refused for the login inside it, and the last makes the parser throw, which also
// ends as null.
describe('hubAddress', () => {
  it.each([
    ['http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
    [' https://127.0.0.1:6984 ', 'https://127.0.0.1:6984'],
    ['ftp://hub', null],
    ['http://admin:pw@127.0.0.1:5984', null],
    ['not an address', null],
  ])('%s', (given, expected) => expect(hubAddress(given)).toBe(expected));
});

describe('the hub, set up and guarded', () => {
  let admin: HubLogin;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ admin, stop } = await testHub());
  });
  // The arrow looks stop up only once the tests are over. Passing stop itself would hand over
  // undefined, because beforeAll has not yet run when this line does.
  afterAll(() => stop());

  const as = (name: string, password: string): HubLogin => ({ url: admin.url, name, password });
  const basic = (login: HubLogin) =>
    `Basic ${Buffer.from(`${login.name}:${login.password}`).toString('base64')}`;
  // Returns the raw response, so a test sees the hub's own status. The id goes into the path
  // unencoded, which suits a plain one such as the workplace marker; put encodes its ids, since
  // they contain colons.
  const get = (login: HubLogin, id: string) =>
    fetch(`${admin.url}/${recordDatabase}/${id}`, { headers: { Authorization: basic(login) } });
  const put = (login: HubLogin, doc: Record<string, unknown>) =>
    fetch(`${admin.url}/${recordDatabase}/${encodeURIComponent(String(doc._id))}`, {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/json',
        Authorization: basic(login),
      },
      body: JSON.stringify(doc),
    });

  it('answers with its clock', async () => {
    // Whatever the hub's clock says, it says it in a header the program reads.
    expect(await hubClock(admin.url)).toEqual(expect.any(Number));
    // Here the fetch itself rejects, and hubClock turns that into null instead of throwing.
    expect(await hubClock('http://127.0.0.1:9')).toBeNull();
    // A fetch that ignores its arguments and answers with just this Date header, or with none, so
    // the parsing is checked against known values.
    const dated = (date: string | null) =>
      (async () =>
        new Response(null, { headers: date ? { date } : {} })) as unknown as typeof fetch;
    // Date.UTC counts months from zero, so 0 is January.
    expect(await hubClock(admin.url, dated('Sat, 02 Jan 2027 10:00:00 GMT'))).toBe(
      Date.UTC(2027, 0, 2, 10),
    );
    expect(await hubClock(admin.url, dated(null))).toBeNull();
    // Date.parse gives NaN for this text, which must come back as null and not as a number.
    expect(await hubClock(admin.url, dated('not a date'))).toBeNull();
  });

  it('sets up once, again harmlessly, and refuses another workplace', async () => {
    expect(await setUpHub(admin, 'workplace-a')).toEqual({ kind: 'done', value: undefined });
    // The second run gets 412 for the existing database, finds its own name in the marker and
    // carries on.
    expect(await setUpHub(admin, 'workplace-a')).toEqual({ kind: 'done', value: undefined });
    // The marker still names workplace-a, so setup stops there, before it writes any security or
    // rules.
    expect(await setUpHub(admin, 'workplace-b')).toEqual({
      kind: 'failed',
      fault: 'otherWorkplace',
    });
    expect(
      await setUpHub({ ...admin, name: 'not-the-admin', password: 'wrong' }, 'workplace-a'),
    ).toEqual({
      kind: 'failed',
      fault: 'unauthorized',
    });
  });

  // The write rule wants n to be the punch's place counted from 1, a numeric ts, a type of in or
  // out, and an employee id with its prefix. It does not look at the two scores.
  const punch = { n: 1, ts: 1, employee: 'employee:x', type: 'in', similarity: 0.9, liveScore: 1 };

  it('lets a kiosk add only its own punches and its device record; a revoked one nothing', async () => {
    // Repeated so that this test does not depend on the one before; with the same workplace it
    // changes nothing.
    await setUpHub(admin, 'workplace-a');
    await addDeviceUser(admin, { name: 'mgr1', password: 'm-pw-1', role: 'manager' });
    expect(
      (await addDeviceUser(admin, { name: 'door1', password: 'd-pw-1', role: 'kiosk' })).kind,
    ).toBe('done');
    const manager = as('mgr1', 'm-pw-1');
    const door = as('door1', 'd-pw-1');

    expect((await put(door, { _id: 'punches:2026-01-01:door1', punches: [punch] })).status).toBe(
      201,
    );
    // The id ends in door2 while the login is door1, so the rule refuses it although the punch
    // itself is valid.
    expect((await put(door, { _id: 'punches:2026-01-01:door2', punches: [punch] })).status).toBe(
      403,
    );
    expect((await put(door, { _id: 'employee:x', name: 'x' })).status).toBe(403);
    expect((await put(door, { _id: 'device:door1', name: 'در' })).status).toBe(201);
    expect((await put(manager, { _id: 'employee:x', name: 'x' })).status).toBe(201);
    // The marker is read for its current _rev, so the write below cannot fail as a conflict. The
    // 403 then comes from the rule, which guards this document before it lets managers through.
    const marker = (await (await get(admin, 'workplace')).json()) as { _rev: string };
    expect((await put(manager, { ...marker, workplace: 'mine' })).status).toBe(403);

    expect((await removeDeviceUser(admin, 'door1')).kind).toBe('done');
    // 401 and not 403: the revoked user's password was replaced, so the login fails before the
    // write rule is asked.
    expect((await put(door, { _id: 'punches:2026-01-02:door1', punches: [punch] })).status).toBe(
      401,
    );
  });

  // The npm stand-in does not hand its users database's security to that database's rule, so
  // there only the hub admin adds users; CouchDB lets the managers' devices do it.
  it.runIf(process.env.VELMOR_TEST_HUB)(
    "lets a manager's device pair and revoke a door",
    async () => {
      await setUpHub(admin, 'workplace-a');
      await addDeviceUser(admin, { name: 'mgr2', password: 'm-pw-2', role: 'manager' });
      const manager = as('mgr2', 'm-pw-2');
      expect(
        (await addDeviceUser(manager, { name: 'door3', password: 'd-pw-3', role: 'kiosk' })).kind,
      ).toBe('done');
      const door = as('door3', 'd-pw-3');
      expect((await put(door, { _id: 'punches:2026-01-01:door3', punches: [punch] })).status).toBe(
        201,
      );
      // The cast gets the role past the type. addDeviceUser sends it on unchecked, so the refusal
      // comes from the hub.
      expect(
        (await addDeviceUser(manager, { name: 'evil', password: 'x', role: '_admin' as never }))
          .kind,
      ).toBe('failed');
      expect((await removeDeviceUser(manager, 'door3')).kind).toBe('done');
      expect((await put(door, { _id: 'punches:2026-01-02:door3', punches: [punch] })).status).toBe(
        401,
      );
    },
  );
});
