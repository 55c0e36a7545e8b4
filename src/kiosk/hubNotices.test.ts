/*
 * Checks hubNotices as a table: each row gives a hub state, the milliseconds passed since the
 * start, and the exact notices expected, in order.
 */
import { describe, expect, it } from 'vitest';
import type { HubSyncState } from '../store/hubSync';
import { syncStarting } from '../store/syncStatus';
import { hubNotices, hubNoticeTexts as t } from './hubNotices';

/**
 * Eight in the morning on 2 January 2027, local time; months count from zero.
 */
const start = new Date(2027, 0, 2, 8).getTime();
const hour = 60 * 60 * 1000;
const account = {
  hub: 'http://127.0.0.1:5984',
  user: 'door1',
  password: 'p',
  role: 'kiosk',
  key: 'k',
} as const;
/**
 * Status fields are laid over the starting status one by one, while the first argument replaces
 * whole top-level fields, such as the account.
 */
const joined = (over: Partial<HubSyncState>, status = {}): HubSyncState => ({
  account,
  status: { ...syncStarting, ...status },
  startedAt: start,
  clockOffset: 0,
  hubDocs: null,
  ...over,
});

describe('the kiosk’s hub notices', () => {
  // The hour is a strict limit: exactly one hour gives no notice, one millisecond more gives the
  // away notice. The clock may be off either way, 180 seconds fast or 150 seconds slow.
  it.each([
    [
      'no hub at all, whatever the clock',
      joined({ account: null, clockOffset: 600_000 }),
      5 * hour,
      [],
    ],
    ['never answered, within the hour', joined({}), hour, []],
    ['never answered, past the hour', joined({}), hour + 1, [t.away]],
    [
      'away since its last contact over an hour ago',
      joined({}, { away: true, lastContact: start }),
      hour + 1,
      [t.away],
    ],
    ['answering', joined({}, { lastContact: start }), 3 * hour, []],
    ['revoked', joined({}, { revoked: true, lastContact: start }), 3 * hour, [t.revoked]],
    [
      'its clock three minutes fast',
      joined({ clockOffset: 180_000 }, { lastContact: start }),
      0,
      [t.clock],
    ],
    [
      'away and slow',
      joined({ clockOffset: -150_000 }, { away: true, lastContact: start }),
      2 * hour,
      [t.away, t.clock],
    ],
  ])('%s', (_, state, after, expected) =>
    expect(hubNotices(state, start + after)).toEqual(expected),
  );
});
