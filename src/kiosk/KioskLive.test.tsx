/*
 * Renders the real KioskLive over the test store, with only the face scanner mocked, and checks
 * what the component hands that scanner. Each render of the component adds one entry to the two
 * shared lists, so their order is the order of renders. The cases cover settings that arrive after
 * the first render, settings that cannot be read, and people whose stored faces do not open under
 * the device's present key.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failReads, resetStore } from '../store/store.testing';
import type { CameraFeed } from '../camera/useCameraFeed';
import { newWorkplaceKey } from '../store/descriptorSeal';
import { storedEmployee } from '../store/employees.testing';
import { keepThisDevicesAccount } from '../store/hubOperations';
import { kioskTexts } from './kioskTexts';
import KioskLive from './KioskLive';

// The scanner stands in for the camera and the engine: what matters here is what it is asked.
const scanner = vi.hoisted(() => ({ enabled: [] as boolean[], staff: [] as string[][] }));
vi.mock('../camera/useFaceScanner', async () => {
  const { initialScanStatus } = await import('../face/scanner');
  return {
    useFaceScanner: (
      _video: unknown,
      _ready: boolean,
      options: { enabled: boolean; employees: { name: string }[] },
    ) => {
      // The first entry is what the first render asked and the last is what holds now.
      scanner.enabled.push(options.enabled);
      scanner.staff.push(options.employees.map((e) => e.name));
      return initialScanStatus;
    },
  };
});

/**
 * A feed that is already ready, so the component takes its camera-on branches without a device.
 */
const feed: CameraFeed = {
  videoRef: { current: null },
  status: 'ready',
  error: null,
  facing: 'user',
  retry: () => undefined,
  flip: () => undefined,
};

const show = () =>
  render(
    <MemoryRouter>
      <KioskLive feed={feed} onFrameView={() => undefined} />
    </MemoryRouter>,
  );

beforeEach(async () => {
  // The mock looks the lists up on the shared object at each call, so putting in fresh arrays here
  // is enough to part one test from the next.
  await resetStore();
  scanner.enabled = [];
  scanner.staff = [];
});

describe('the kiosk and its settings', () => {
  it('judges no face until the settings are read, then scans', async () => {
    show();
    expect(scanner.enabled[0]).toBe(false);
    await waitFor(() => expect(scanner.enabled.at(-1)).toBe(true));
    expect(screen.queryByText(kioskTexts.settingsUnread)).toBeNull();
  });

  // Every entry is checked, not just the last, so even one render that enabled scanning on the
  // defaults would fail this.
  it('stops with a Persian screen, not on the defaults, when the settings cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failReads();
    show();
    expect((await screen.findByRole('alert')).textContent).toBe(kioskTexts.settingsUnread);
    expect(scanner.enabled).not.toContain(true);
  });
});

it('says how many people it cannot recognise when their faces did not open here, and scans the rest', async () => {
  const account = { hub: 'http://127.0.0.1:1', user: 'k1', password: 'k1-password-00000' };
  const face = { embeddings: [[1]], active: true, createdAt: 0 };
  await keepThisDevicesAccount({ ...account, role: 'kiosk', key: newWorkplaceKey() });
  await storedEmployee({ ...face, name: 'رضا', code: '1' });
  await storedEmployee({ ...face, name: 'مینا', code: '2' });
  // A second account with a new key: the two faces stored under the first key no longer open,
  // while the third, stored after this line, does. That gives a count of two and a staff list of
  // one.
  await keepThisDevicesAccount({ ...account, role: 'kiosk', key: newWorkplaceKey() });
  await storedEmployee({ ...face, name: 'سارا', code: '3' });
  show();
  expect(await screen.findByText(kioskTexts.facesUnopened('۲'))).toBeTruthy();
  await waitFor(() => expect(scanner.staff.at(-1)).toEqual(['سارا']));
});
