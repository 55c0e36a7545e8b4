/*
 * Drives the admin gate as a user would, through clicks and keys on the rendered page, and checks
 * what then shows, what is stored and which timers run. A setup helper joins a real unlock window
 * and the real PIN functions to a clock the test moves by hand and a fingerprint reader held in
 * memory. The gate and the unlock window share that clock, so a lockout or an idle period passes
 * without waiting. Tests that need a PIN or a setting must store it before the gate is rendered;
 * with no PIN stored, the gate asks for a new one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toPersianDigits } from '../calendar';
import { inTimeZone, tehran } from '../calendar/timeZone.testing';
import { memoryBiometric } from '../platform/biometric';
import { resetStore } from '../store/store.testing';
import { readSettings, updateSettings } from '../store/operations';
import { AdminGate, type AdminAccess } from './AdminGate';
import { setAdminPin, verifyAdminPin } from './pin';
import { gateTexts, wrongPinReportTexts } from './texts';
import { createAdminUnlock, type PinAttempt } from './unlockWindow';

const rightPin = '2468';
const adminScreen = 'admin screen';

// The store is shared by the tests, so it is emptied before each one. Only the interval functions
// are faked: promises and setTimeout stay real, which lets the awaits on the store and on user
// events finish by themselves.
beforeEach(async () => {
  await resetStore();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds an unlock window of its own for each call, so wrong attempts counted in one test do not
 * carry over to the next. Nothing is rendered until view is called, which leaves room to replace a
 * mock or open the window first.
 */
function setup(options: { biometric?: Parameters<typeof memoryBiometric>[0] } = {}) {
  const clock = { t: 1_700_000_000_000 };
  const unlock = createAdminUnlock({
    now: () => clock.t,
    verifyPin: verifyAdminPin,
    storage: null,
  });
  const fingerprint = memoryBiometric(options.biometric ?? { available: false, recognised: [] });
  // The spies still call the real functions. They are there to count calls, to be overridden in
  // single tests, and to record the returned promises that enter waits for. Without options, no
  // fingerprint reader is available.
  const access: AdminAccess = {
    ...unlock,
    tryAdminPin: vi.fn(unlock.tryAdminPin),
    setAdminPin: vi.fn(setAdminPin),
    biometricAvailable: vi.fn(fingerprint.available),
    biometricPrompt: vi.fn(fingerprint.prompt),
  };
  const user = userEvent.setup();
  const view = () =>
    render(
      <MemoryRouter>
        <AdminGate access={access}>
          <p>{adminScreen}</p>
        </AdminGate>
      </MemoryRouter>,
    );
  /** Moves the clock of the window and the gate's timers together. */
  const pass = (ms: number) =>
    act(() => {
      // Goes in steps of at most one second and moves the clock before the timers, so that an
      // interval callback reads the time of its own tick. For 2500 ms the steps are 1000, 1000 and
      // 500.
      for (let step = 0; step < ms; step += 1000) {
        clock.t += Math.min(1000, ms - step);
        vi.advanceTimersByTime(Math.min(1000, ms - step));
      }
    });
  // The keys are found by their Persian labels, so the ASCII digits of a test's PIN are converted
  // for the lookup.
  const type = async (pin: string) => {
    for (const digit of pin)
      await user.click(screen.getByRole('button', { name: toPersianDigits(digit) }));
  };
  const confirmKey = () => screen.getByRole('button', { name: gateTexts.confirm });
  /** Types and confirms, then waits until the gate has its answer. */
  const enter = async (pin: string) => {
    await type(pin);
    await user.click(confirmKey());
    // Waits for every promise the two spies have returned so far; those already settled cost
    // nothing, and after a first entry of a new PIN the list is empty. allSettled is needed
    // because storing may be made to fail. A mock whose promise stays pending would make this wait
    // forever.
    await act(async () => {
      const calls = [vi.mocked(access.tryAdminPin), vi.mocked(access.setAdminPin)];
      await Promise.allSettled(calls.flatMap((fn) => fn.mock.results.map((r) => r.value)));
    });
  };
  return { clock, unlock, access, fingerprint, user, view, pass, type, enter, confirmKey };
}

/**
 * Both counts read the data-filled attribute of the keypad's dots: the first takes those set to
 * "true", the second takes the dots whatever the value.
 */
const filledDots = () => document.querySelectorAll('[data-filled="true"]').length;
const allDots = () => document.querySelectorAll('[data-filled]').length;

describe('making the first PIN', () => {
  it('asks twice, stores the PIN and opens at once', async () => {
    const gate = setup();
    gate.view();
    expect(await screen.findByRole('heading', { name: gateTexts.createHeading })).toBeTruthy();
    expect(screen.getByText(gateTexts.explanation)).toBeTruthy();

    await gate.enter(rightPin);
    expect(screen.getByRole('heading', { name: gateTexts.repeatHeading })).toBeTruthy();
    expect(screen.getByText(gateTexts.repeatPin)).toBeTruthy();
    expect(screen.queryByText(gateTexts.explanation)).toBeNull();
    expect(filledDots()).toBe(0);

    // The repeat is what stores the PIN and unlocks in one go; the new PIN is not asked for a
    // third time.
    await gate.enter(rightPin);
    expect(await screen.findByText(adminScreen)).toBeTruthy();
    expect(gate.unlock.isAdminUnlocked()).toBe(true);
    expect(await verifyAdminPin(rightPin)).toBe(true);
  });

  it('starts again from the first entry when the two differ', async () => {
    const gate = setup();
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.createHeading });
    // Both entries are valid by length, so it is only their difference that sends the user back.
    // Neither may reach the store, which the empty pinHash confirms.
    await gate.enter('1111');
    await gate.enter('2222');
    expect(screen.getByText(gateTexts.mismatch)).toBeTruthy();
    expect(screen.getByRole('heading', { name: gateTexts.createHeading })).toBeTruthy();
    expect(gate.access.setAdminPin).not.toHaveBeenCalled();
    expect((await readSettings()).pinHash).toBe('');
  });

  it('keeps the entry and stays closed when storing the PIN fails', async () => {
    // The gate logs the error it catches, so the log is silenced to keep the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const gate = setup();
    // Only the first call is rejected; the next one reaches the real setAdminPin. That is why a
    // single press of confirm, with the four digits still in place, succeeds below.
    vi.mocked(gate.access.setAdminPin).mockRejectedValueOnce(new Error('quota'));
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.createHeading });
    await gate.enter('1357');
    await gate.enter('1357');
    expect(screen.queryByText(adminScreen)).toBeNull();
    expect(filledDots()).toBe(4);
    expect(gate.confirmKey()).toHaveProperty('disabled', false);
    await gate.user.click(gate.confirmKey());
    expect(await screen.findByText(adminScreen)).toBeTruthy();
    expect(await verifyAdminPin('1357')).toBe(true);
  });
});

describe('the keypad', () => {
  it('takes at most eight digits and confirms from four, also from the keyboard', async () => {
    await setAdminPin(rightPin);
    const gate = setup();
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.enterHeading });
    expect([filledDots(), allDots()]).toEqual([0, 4]);

    await gate.type('123');
    expect(gate.confirmKey()).toHaveProperty('disabled', true);
    // Nine digits have now been pressed and the ninth is dropped. The row of dots has grown from
    // its resting four to eight.
    await gate.type('456789');
    expect([filledDots(), allDots()]).toEqual([8, 8]);
    await gate.user.click(screen.getByRole('button', { name: gateTexts.backspace }));
    expect(filledDots()).toBe(7);

    // Seven digits are left and Backspace is pressed eight times, so the last press meets an empty
    // entry and must leave it empty.
    for (let i = 0; i < 8; i++) await gate.user.keyboard('{Backspace}');
    expect(filledDots()).toBe(0);
    // Persian and ASCII digits alike, then Enter.
    await gate.user.keyboard('۲4۶8{Enter}');
    expect(await screen.findByText(adminScreen)).toBeTruthy();
  });

  it('lays its keys out left to right with Persian digits', async () => {
    const gate = setup();
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.createHeading });
    // Keys that show an icon are read by their label, the others by their text. The expected list
    // is the document order, with erase before zero and confirm after it.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names).toEqual(['۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹', 'پاک کردن', '۰', 'تأیید']);
    expect(gate.confirmKey().closest('[dir="ltr"]')).not.toBeNull();
  });
});

describe('checking the PIN', () => {
  it('says a wrong PIN, clears it, and forgets the message at the next key', async () => {
    await setAdminPin(rightPin);
    const gate = setup();
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.enterHeading });
    await gate.enter('1111');
    expect(screen.getByText(gateTexts.wrongPin)).toBeTruthy();
    expect(filledDots()).toBe(0);
    await gate.type('2');
    expect(screen.queryByText(gateTexts.wrongPin)).toBeNull();
  });

  it('counts a lockout down from 30, then shows the message until a key is pressed', async () => {
    await setAdminPin(rightPin);
    const gate = setup();
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.enterHeading });
    // The fifth wrong PIN starts the lockout of 30 seconds, and from then on confirm is disabled.
    for (let i = 0; i < 5; i++) await gate.enter('0000');
    expect(screen.getByText('۳۰ ثانیه صبر کنید')).toBeTruthy();
    expect(gate.confirmKey()).toHaveProperty('disabled', true);

    gate.pass(1000);
    expect(screen.getByText('۲۹ ثانیه صبر کنید')).toBeTruthy();
    // 1 + 28 seconds have passed, so one is left. The next second ends the countdown, and a fixed
    // message naming the 30 seconds takes its place.
    gate.pass(28_000);
    expect(screen.getByText('۱ ثانیه صبر کنید')).toBeTruthy();
    gate.pass(1000);
    expect(screen.getByText('به‌دلیل تلاش‌های اشتباه، ۳۰ ثانیه صبر کنید')).toBeTruthy();
    await gate.enter(rightPin);
    expect(screen.getByText(adminScreen)).toBeTruthy();
  });

  describe('after wrong PINs', () => {
    // The report shows local times, so the zone is fixed to make the expected text the same on
    // every machine.
    inTimeZone(tehran);

    it('tells the manager at the right PIN how many were tried and when, once', async () => {
      await setAdminPin(rightPin);
      const gate = setup();
      gate.view();
      await screen.findByRole('heading', { name: gateTexts.enterHeading });
      // The clock starts at 22:13:20 UTC on 14 November 2023, which is 01:43:20 on 1402/08/24 in
      // Tehran. The five wrong PINs fall there and the sixth 30 seconds later, at 01:43:50. The
      // right PIN comes at 01:44:30, so an end time of 01:43 shows that the report gives the last
      // wrong try, not the moment of unlocking.
      for (let i = 0; i < 5; i++) await gate.enter('0000');
      gate.pass(30_000);
      await gate.enter('1111');
      gate.pass(40_000);
      await gate.enter(rightPin);

      const sheet = screen.getByRole('dialog', { name: wrongPinReportTexts.title });
      expect(sheet.textContent).toContain(
        'از آخرین ورود شما، ۶ بار PIN اشتباه وارد شده است: از ۱۴۰۲/۰۸/۲۴ ساعت ۰۱:۴۳ تا ۱۴۰۲/۰۸/۲۴ ساعت ۰۱:۴۳.',
      );
      expect(screen.getByText(adminScreen)).toBeTruthy();
      await gate.user.click(screen.getByRole('button', { name: wrongPinReportTexts.dismiss }));
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('never starts a second attempt while one is under way', async () => {
    await setAdminPin(rightPin);
    const gate = setup();
    let answer: (result: PinAttempt) => void = () => undefined;
    // The attempt stays open until the test calls answer, so the further presses below land while
    // it is pending. For the same reason the test uses type and plain clicks here instead of
    // enter.
    vi.mocked(gate.access.tryAdminPin).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.enterHeading });
    await gate.type('1111');
    const confirm = gate.confirmKey();
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await gate.user.keyboard('{Enter}');
    expect(gate.confirmKey()).toHaveProperty('disabled', true);
    expect(gate.access.tryAdminPin).toHaveBeenCalledTimes(1);
    await act(async () => answer('wrong'));
    expect(screen.getByText(gateTexts.wrongPin)).toBeTruthy();
  });
});

describe('fingerprint', () => {
  // The gate offers the fingerprint only when a PIN exists and the setting is on, so both are
  // stored first.
  const withFingerprint = async () => {
    await setAdminPin(rightPin);
    await updateSettings({ biometric: true });
  };

  it('asks once by itself; after a cancel the page and the button stay', async () => {
    await withFingerprint();
    // The answers are used up in order: false goes to the prompt the gate makes by itself, true to
    // the one started by the button.
    const gate = setup({ biometric: { available: true, recognised: [false, true] } });
    gate.view();
    await screen.findByRole('button', { name: gateTexts.fingerprintButton });
    expect(gate.fingerprint.reasons).toEqual([gateTexts.fingerprintReason]);
    expect(screen.getByRole('heading', { name: gateTexts.enterHeading })).toBeTruthy();
    // A cancelled prompt is not an error, so the message line stays empty.
    expect(document.querySelector('[aria-live]')?.textContent).toBe('');

    // Settings that switch fingerprint unlock off and on again bring no second automatic prompt.
    await act(() => updateSettings({ biometric: false }));
    // The button has to be gone before the setting is switched back on; otherwise the gate might
    // not have seen the change at all.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: gateTexts.fingerprintButton })).toBeNull(),
    );
    await act(() => updateSettings({ biometric: true }));
    await screen.findByRole('button', { name: gateTexts.fingerprintButton });
    expect(gate.fingerprint.reasons).toHaveLength(1);

    await gate.user.click(screen.getByRole('button', { name: gateTexts.fingerprintButton }));
    expect(await screen.findByText(adminScreen)).toBeTruthy();
    expect(gate.unlock.isAdminUnlocked()).toBe(true);
  });

  it('opens during a PIN lockout, while the digits still type', async () => {
    await withFingerprint();
    const gate = setup({ biometric: { available: true, recognised: [false, true] } });
    gate.view();
    await screen.findByRole('button', { name: gateTexts.fingerprintButton });
    // The automatic prompt has already used the false answer, so the button's prompt below gets
    // true. The lockout holds back PIN attempts and not the fingerprint.
    for (let i = 0; i < 5; i++) await gate.enter('0000');
    expect(gate.unlock.lockoutSecondsLeft()).toBe(30);
    // The digit keys still work; only the confirm key waits.
    await gate.type('24');
    expect(filledDots()).toBe(2);
    expect(gate.confirmKey()).toHaveProperty('disabled', true);
    await gate.user.click(screen.getByRole('button', { name: gateTexts.fingerprintButton }));
    expect(await screen.findByText(adminScreen)).toBeTruthy();
  });

  // The columns are the test's name, the biometric setting and the availability on the device; one
  // of the two is false in each row.
  it.each([
    ['switched off', false, true],
    ['not offered by the device', true, false],
  ])('offers nothing when %s', async (_, biometric, available) => {
    await setAdminPin(rightPin);
    await updateSettings({ biometric });
    const gate = setup({ biometric: { available, recognised: [true] } });
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.enterHeading });
    // Lets pending promises settle, so that a button or prompt appearing late would be caught by
    // the checks below.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: gateTexts.fingerprintButton })).toBeNull();
    expect(gate.fingerprint.reasons).toEqual([]);
  });
});

describe('the open window', () => {
  it('closes after 10 minutes without use and stays open while it is used', async () => {
    const gate = setup();
    gate.unlock.unlockAdmin();
    gate.view();
    expect(screen.getByText(adminScreen)).toBeTruthy();

    // After the second stretch 16 minutes have passed since the unlock but only 8 since the press,
    // so the window is still open. The key press then starts another ten minutes, of which nine
    // pass.
    gate.pass(8 * 60_000);
    fireEvent.pointerDown(screen.getByText(adminScreen));
    gate.pass(8 * 60_000);
    expect(screen.getByText(adminScreen)).toBeTruthy();
    fireEvent.keyDown(document.body, { key: 'a' });
    gate.pass(9 * 60_000);
    expect(screen.getByText(adminScreen)).toBeTruthy();

    // Now 10 minutes and 5 seconds have gone by since the last key. No PIN was ever stored here,
    // so the gate returns to making one.
    gate.pass(60_000 + 5000);
    expect(screen.queryByText(adminScreen)).toBeNull();
    expect(await screen.findByRole('heading', { name: gateTexts.createHeading })).toBeTruthy();
  });

  it('closes at the first press after the window ran out, before the next check', async () => {
    const gate = setup();
    gate.unlock.unlockAdmin();
    gate.view();
    // Moves the clock alone and leaves the intervals where they are, so the press itself has to
    // notice the end. Exactly ten minutes already counts as run out.
    gate.clock.t += 10 * 60_000;
    fireEvent.pointerDown(screen.getByText(adminScreen));
    expect(screen.queryByText(adminScreen)).toBeNull();
  });

  it('starts closed after a lock, and open while the window is still open', async () => {
    const gate = setup();
    gate.unlock.unlockAdmin();
    const first = gate.view();
    expect(screen.getByText(adminScreen)).toBeTruthy();
    first.unmount();
    gate.unlock.lockAdmin();
    gate.view();
    expect(screen.queryByText(adminScreen)).toBeNull();
  });
});

describe('the page at rest', () => {
  it('keeps no timer running except while a countdown shows', async () => {
    await setAdminPin(rightPin);
    const gate = setup();
    gate.view();
    await screen.findByRole('heading', { name: gateTexts.enterHeading });
    // Counts just the faked intervals. An open PIN page has none, the countdown adds one, and its
    // end must clear it again, although the message stays on show.
    expect(vi.getTimerCount()).toBe(0);
    for (let i = 0; i < 5; i++) await gate.enter('0000');
    expect(vi.getTimerCount()).toBe(1);
    gate.pass(30_000);
    expect(screen.getByText('به‌دلیل تلاش‌های اشتباه، ۳۰ ثانیه صبر کنید')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
