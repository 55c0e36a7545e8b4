/*
 * Checks what a joined kiosk shows in the hub section while its hub cannot be reached. The store
 * is seeded first, then the sync is started and the section rendered, so the refusals on screen
 * have to come from the saved device record.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { seedDoc } from '../store/conflicts.testing';
import { joinWithAccount } from '../store/hubOperations';
import { startHubSync, stopHubSync } from '../store/hubSync';
import { resetStore } from '../store/store.testing';
import { HubSection } from './HubSection';
import { hubTexts as t } from './hubTexts';

// Tehran is 3:30 ahead of UTC, so 08:00 UTC must read 11:30 in the expected rows.
inTimeZone(tehran);
beforeEach(resetStore);
// The sync started in the test would otherwise go on running past it.
afterEach(stopHubSync);

// 1404/12/10 11:30 in Tehran.
const at = Date.UTC(2026, 2, 1, 8, 0);

it('a kiosk shows its first replication under way and, to the manager at it, what the hub refused in words', async () => {
  // A hub nobody answers: the kiosk has not caught up, and knows the hub's total not yet.
  await joinWithAccount({
    hub: 'http://127.0.0.1:9',
    user: 'door-h1',
    password: 'door-h1-password-000',
    role: 'kiosk',
    key: 'A'.repeat(43) + '=',
  });
  // Gives the refused employee document a name to be shown by.
  await seedDoc({
    _id: 'employee:p1',
    name: 'سارا احمدی',
    code: '101',
    active: true,
    createdAt: 1,
    editedAt: 1,
    editedBy: 'm1',
  });
  // What an earlier start of the kiosk reported: the replication's own list starts empty.
  await seedDoc({
    _id: 'device:door-h1',
    name: '',
    kind: 'kiosk',
    firstStart: 1,
    sync: {
      lastContact: at,
      waiting: 0,
      refused: [
        { id: 'employee:p1', reason: 'a kiosk adds only its own punches', at },
        { id: 'setting:pin', reason: 'a kiosk adds only its own punches', at },
      ],
      clockOffset: 0,
      reportedAt: at,
    },
  });
  // A null reading leaves the hub's clock unknown.
  await startHubSync({ readHubClock: () => Promise.resolve(null) });
  render(<HubSection onMessage={() => undefined} />);

  expect(await screen.findByText(t.firstReplication(0, null))).toBeTruthy();
  const refused = await screen.findByRole('list', { name: t.refusedTitle });
  // Rows name the document in words, in place of its id and the hub's reason.
  expect([...refused.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
    'مشخصات «سارا احمدی»، ۱۴۰۴/۱۲/۱۰ ۱۱:۳۰',
    'تنظیم «PIN مدیر»، ۱۴۰۴/۱۲/۱۰ ۱۱:۳۰',
  ]);
  expect(screen.getByText(t.refusedNote)).toBeTruthy();
});
