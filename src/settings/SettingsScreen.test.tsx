/*
 * Drives the whole settings screen as a manager would and checks both what it shows and what the
 * store holds afterwards. The store, the PIN check and the lockout rules are real; fingerprint,
 * file saving and the lockout's clock are replaced. Each test resets the store, renders through
 * setup and waits for opened before it touches a control. Writes finish after the click that
 * starts them, so most results are awaited with waitFor.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAdminPin, verifyAdminPin } from '../admin/pin';
import { lockedMessage } from '../admin/texts';
import { createAdminUnlock } from '../admin/unlockWindow';
import { memoryBiometric } from '../platform/biometric';
import { memoryFileSaving } from '../platform/saveFile';
import { resetStore } from '../store/store.testing';
import { readSettings, updateSettings } from '../store/operations';
import type { Settings } from '../store/records';
import { refuseWrites } from '../store/refuseWrites.testing';
import { backupTexts, restoreQuestionTexts } from './backupTexts';
import { SettingsScreen, type SettingsServices } from './SettingsScreen';
import { livenessLevels, settingsTexts as t, thresholdRaisedText } from './settingsRules';

const adminPin = '2468';

// jsdom's Blob lacks text(), which every browser we ship to has.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- absent in jsdom, despite its type
Blob.prototype.text ??= function (this: Blob) {
  // FileReader answers through events, so they are wrapped in a promise. The restore test needs
  // this to read a saved backup back as text.
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsText(this);
  });
};

/**
 * Overrides are spread last and so replace the defaults, under which the device has no fingerprint
 * reader. The second route gives the about button somewhere to go.
 */
function setup(overrides: Partial<SettingsServices> = {}) {
  const saving = memoryFileSaving();
  // The real lockout over the real PIN check, with a clock of its own.
  const unlock = createAdminUnlock({
    // The clock stands still, so a lockout never runs down during a test and its message keeps the
    // full 30 seconds.
    now: () => 1_700_000_000_000,
    verifyPin: verifyAdminPin,
    storage: null,
  });
  const services = {
    checkAdminPin: vi.fn(unlock.checkAdminPin),
    lockedText: () => lockedMessage(unlock.lockoutSecondsLeft()),
    setAdminPin: vi.fn(setAdminPin),
    biometricAvailable: vi.fn(async () => false),
    biometricPrompt: vi.fn(async () => false),
    saveFile: saving.saveFile,
    ...overrides,
  };
  render(
    <MemoryRouter initialEntries={['/settings']}>
      <Routes>
        <Route path="/settings" element={<SettingsScreen services={services} />} />
        <Route path="/about" element={<p>about page</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return { services, saving, user: userEvent.setup() };
}

/**
 * The shift title appears only once the settings have loaded, so finding it means the controls are
 * there.
 */
const opened = () => screen.findByText(t.shift);
const storedRow = readSettings;
/**
 * Success messages carry the role status and refusals the role alert. Null means no message is
 * shown.
 */
const banner = () => screen.queryByRole('status') ?? screen.queryByRole('alert');

// The PIN is set anew for each test because some tests change it. The scrollTo stub stands in for
// a browser function jsdom does not implement, and lets the PIN test see the scroll.
beforeEach(async () => {
  await resetStore();
  await setAdminPin(adminPin);
  window.scrollTo = vi.fn();
});

// Puts back what vi.spyOn replaced, such as console.error in the refused write test.
afterEach(() => {
  vi.restoreAllMocks();
});

// Both helpers return a function and query only when it is called, because the table of cases is
// built before any screen is rendered. A range input is not typed into, so its change event is
// fired directly.
describe('each control writes its one field', () => {
  const slider = (name: string, value: number) => () =>
    fireEvent.change(screen.getByRole('slider', { name }), { target: { value: String(value) } });
  const tap = (name: string) => (user: UserEvent) =>
    user.click(screen.getByRole('button', { name }));

  // Each row holds a name, the action, the fields it should change and, where given, a text that
  // should then be on screen.
  it.each<[string, (user: UserEvent) => unknown, Partial<Settings>, string?]>([
    [
      'one in and one out',
      (user) => user.click(screen.getByRole('switch', { name: t.oneInOutLabel })),
      { oneInOutPerDay: true },
    ],
    ['minimum stay at 0', slider(t.minStay, 0), { minStayMinutes: 0 }, t.noLimit],
    ['minimum stay at 5', slider(t.minStay, 5), { minStayMinutes: 5 }, '۵ دقیقه'],
    ['threshold', slider(t.threshold, 0.7), { threshold: 0.7 }, '۰٫۷۰'],
    ['liveness', tap('زیاد'), { liveness: 'high' }, livenessLevels[2]?.hint],
    [
      'order link, as typed',
      async (user) => {
        const field = screen.getByRole('textbox', { name: t.order });
        await user.clear(field);
        // The spaces around the text are part of the case: the field is expected to store this
        // input unchanged.
        await user.type(field, ' tg:x ');
      },
      { orderUrl: ' tg:x ' },
    ],
    [
      'order link, emptied',
      (user) => user.clear(screen.getByRole('textbox', { name: t.order })),
      { orderUrl: '' },
    ],
  ])('%s', async (_, act, change, shown) => {
    setup();
    await opened();
    // Comparing the whole row with the earlier one plus the change also proves that no other field
    // was touched.
    const before = await storedRow();
    await act(userEvent.setup());
    await waitFor(async () => expect(await storedRow()).toEqual({ ...before, ...change }));
    if (shown !== undefined) expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('shows "…" until the settings arrive', async () => {
    // Checked right after rendering, with no await between, while the store has not answered yet.
    setup();
    expect(screen.getByText('…')).toBeTruthy();
    await opened();
    expect(screen.queryByText('…')).toBeNull();
  });

  it('typing faster than the store answers loses no character', async () => {
    const { user } = setup();
    await opened();
    const field = screen.getByRole('textbox', { name: t.order });
    await user.clear(field);
    // Each of the 19 characters starts a write of its own. If the field followed the stored value,
    // an older answer could overwrite newer letters; it keeps the typed text instead.
    await user.type(field, 'https://t.me/velmor');
    await waitFor(async () => expect((await storedRow()).orderUrl).toBe('https://t.me/velmor'));
    expect((field as HTMLInputElement).value).toBe('https://t.me/velmor');
  });

  it('shows the order link as an address, and stores a typed address as a link', async () => {
    const { user } = setup();
    await opened();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: t.order });
    // The address is a display form only, which is why the stored link is compared separately.
    await waitFor(() => expect(field.value).toBe('t.me/velmor_app'));
    // Showing it does not change what is stored.
    expect((await storedRow()).orderUrl).toBe('tg://resolve?domain=velmor_app');

    await user.clear(field);
    await user.type(field, '@shop_owner');
    await waitFor(async () => expect((await storedRow()).orderUrl).toBe('https://t.me/shop_owner'));
    // The store already holds the full link, but the field still has the focus and so keeps what
    // was typed.
    expect(field.value).toBe('@shop_owner');
    // Leaving the field is the last condition for dropping the typed text, after which the stored
    // link is shown as an address.
    await user.tab();
    await waitFor(() => expect(field.value).toBe('t.me/shop_owner'));
  });

  it('shows no liveness hint for a stored value outside the three levels', async () => {
    // The cast gets a value past the type that the screen could otherwise only meet in stored
    // data.
    await updateSettings({ liveness: 'extreme' as 'high' });
    setup();
    await opened();
    for (const level of livenessLevels) expect(screen.queryByText(level.hint)).toBeNull();
  });

  it('says so in the toast when the store refuses a switch, which stays where it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = setup();
    await opened();
    // Writes are refused only after the screen has loaded. The finally block lifts the refusal
    // even when an expectation fails, so that later tests can write again.
    const restore = refuseWrites();
    try {
      await user.click(screen.getByRole('switch', { name: t.oneInOutLabel }));
      expect((await screen.findByRole('status')).textContent).toBe(
        'حافظه‌ی دستگاه پر است؛ ذخیره نشد.',
      );
    } finally {
      restore();
    }
    // The switch shows the stored setting and not the click, so a refused write leaves it off.
    expect(screen.getByRole('switch', { name: t.oneInOutLabel }).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect((await readSettings()).oneInOutPerDay).toBe(false);
  });

  it('the about button goes to the about screen', async () => {
    const { user } = setup();
    await opened();
    await user.click(screen.getByRole('button', { name: t.about }));
    expect(await screen.findByText('about page')).toBeTruthy();
  });
});

describe('changing the PIN', () => {
  // Fields are cleared first because typing adds to what is there. An empty text leaves its field
  // empty.
  const fill = async (user: UserEvent, current: string, next: string, repeat: string) => {
    for (const [placeholder, text] of [
      [t.currentPin, current],
      [t.newPin, next],
      [t.repeatPin, repeat],
    ] as const) {
      const field = screen.getByPlaceholderText(placeholder);
      await user.clear(field);
      if (text) await user.type(field, text);
    }
    await user.click(screen.getByRole('button', { name: t.changePin }));
  };

  // Every case but the last is wrong in each later check too, so the order shows.
  it.each([
    ['three digits', ['0000', '123', '124'], t.newPinInvalid],
    ['nine digits', ['0000', '123456789', '1'], t.newPinInvalid],
    ['a letter', ['0000', '12a4', '1'], t.newPinInvalid],
    ['Persian digits and a letter', ['0000', '۱۲۳a', '۱۲۳a'], t.newPinInvalid],
    ['a different repeat', ['0000', '1234', '1235'], t.repeatMismatch],
    ['a wrong current PIN', ['0000', '1234', '1234'], t.currentPinWrong],
  ])('refuses %s and keeps the fields', async (_, [current = '', next = '', repeat = ''], text) => {
    const { user, services } = setup();
    await opened();
    await fill(user, current, next, repeat);
    await waitFor(() => expect(banner()?.textContent).toBe(text));
    expect(screen.getByRole('alert')).toBeTruthy();
    // The PIN is checked only when the new one is well formed and repeated correctly, so a slip in
    // those fields does not count towards the lockout.
    expect(services.checkAdminPin).toHaveBeenCalledTimes(text === t.currentPinWrong ? 1 : 0);
    expect(services.setAdminPin).not.toHaveBeenCalled();
    // A refusal keeps the typed text and, as the next line shows, leaves the old PIN in force.
    expect(screen.getByPlaceholderText<HTMLInputElement>(t.newPin).value).toBe(next);
    expect(await verifyAdminPin(adminPin)).toBe(true);
  });

  it('stores the new PIN, empties the fields and scrolls the banner into view', async () => {
    const { user } = setup();
    await opened();
    await fill(user, adminPin, '13579', '13579');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(t.pinChanged));
    // The banner is at the top of the screen, above the PIN fields, so the screen scrolls up to
    // show it.
    expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    for (const placeholder of [t.currentPin, t.newPin, t.repeatPin]) {
      expect(screen.getByPlaceholderText<HTMLInputElement>(placeholder).value).toBe('');
    }
    // Both checks are needed: the new PIN must work and the old one must stop working.
    expect(await verifyAdminPin('13579')).toBe(true);
    expect(await verifyAdminPin(adminPin)).toBe(false);
  });

  it('takes a new PIN typed in Persian or Arabic-Indic digits as the same ASCII PIN', async () => {
    const { user, services } = setup();
    await opened();
    // The new PIN mixes Persian ۱۳ with Arabic-Indic ٥٧٩, and its repeat mixes Arabic-Indic ١٣
    // with ASCII 579. Both become 13579, so they match only if the digits are converted before
    // they are compared.
    await fill(user, '۲۴۶۸', '۱۳٥٧٩', '١٣579');
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe(t.pinChanged));
    expect(services.setAdminPin).toHaveBeenCalledWith('13579');
    expect(await verifyAdminPin('13579')).toBe(true);
  });
});

describe('fingerprint unlock', () => {
  it('has no row on a device without it, and asks only once', async () => {
    const { services } = setup();
    await opened();
    await waitFor(() => expect(services.biometricAvailable).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(t.fingerprint)).toBeNull();
    // An unrelated change makes the screen render again; the count after it shows that rendering
    // alone does not repeat the device check.
    fireEvent.change(screen.getByRole('slider', { name: t.threshold }), {
      target: { value: '0.7' },
    });
    await waitFor(async () => expect((await storedRow()).threshold).toBe(0.7));
    expect(services.biometricAvailable).toHaveBeenCalledTimes(1);
  });

  it('turns on only after a recognised finger, and off without asking', async () => {
    // The prompts answer in this order: the first finger is refused, the second recognised.
    const biometric = memoryBiometric({ available: true, recognised: [false, true] });
    const { user } = setup({
      biometricAvailable: biometric.available,
      biometricPrompt: (reason) => biometric.prompt(reason),
    });
    const toggle = await screen.findByRole('switch', { name: t.fingerprint });

    await user.click(toggle);
    await waitFor(() => expect(banner()?.textContent).toBe(t.fingerprintFailed));
    // The failed prompt must leave the setting off, not merely show a message.
    expect((await storedRow()).biometric).toBe(false);

    await user.click(toggle);
    await waitFor(() => expect(banner()?.textContent).toBe(t.fingerprintOn));
    expect((await storedRow()).biometric).toBe(true);
    expect(biometric.reasons).toEqual([t.fingerprintReason, t.fingerprintReason]);

    // Waits until the switch shows as on, so that this click is the one that turns it off.
    await user.click(await screen.findByRole('switch', { name: t.fingerprint, checked: true }));
    await waitFor(async () => expect((await storedRow()).biometric).toBe(false));
    // Still the two prompts from turning it on. The banner is also the old one, because turning
    // off gives no message of its own.
    expect(biometric.reasons).toHaveLength(2);
    expect(banner()?.textContent).toBe(t.fingerprintOn);
  });
});

describe('a threshold raised to the floor', () => {
  it('tells the manager once, and the slider starts at the floor', async () => {
    // Stores the state left after a raise: the threshold is at the floor, 0.58, and the mark
    // remembers the earlier 0.45.
    await updateSettings({ threshold: 0.58, thresholdRaisedFrom: 0.45 });
    setup();
    await opened();
    expect(screen.getByRole('status').textContent).toBe(thresholdRaisedText(0.45));
    expect(screen.getByRole('status').textContent).toContain('از ۰٫۴۵ به ۰٫۵۸');
    expect(screen.getByRole<HTMLInputElement>('slider', { name: t.threshold }).min).toBe('0.58');
    // The mark leaves the store while the message stays on screen, so it is told once but does not
    // vanish before it can be read.
    await waitFor(async () => expect((await storedRow()).thresholdRaisedFrom).toBeNull());
    expect(screen.getByRole('status').textContent).toBe(thresholdRaisedText(0.45));
  });
});

describe('wrong admin PINs inside the settings count like the gate', () => {
  // Four wrong PINs in the PIN change and a fifth in the backup reach the limit together, which
  // shows that both use the same counter.
  it('locks out after five, in the PIN change and the backup alike', async () => {
    const { user, saving } = setup();
    await opened();
    const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
    // Typed once before the loop, since a refused change keeps the fields. Both are valid, so each
    // round gets as far as checking the current PIN.
    await user.type(field(t.newPin), '13579');
    await user.type(field(t.repeatPin), '13579');
    const changeButton = () => screen.getByRole<HTMLButtonElement>('button', { name: t.changePin });
    for (const wrong of ['0000', '1111', '2222', '3333']) {
      await user.clear(field(t.currentPin));
      await user.type(field(t.currentPin), wrong);
      await user.click(changeButton());
      // The banner already says "wrong" from the round before: wait for this check to end.
      await waitFor(() => expect(changeButton().disabled).toBe(false));
      expect(banner()?.textContent).toBe(t.currentPinWrong);
    }
    // The fifth wrong PIN, typed for a backup, locks.
    await user.click(screen.getByRole('button', { name: t.makeBackup }));
    await user.type(field(t.backupAdminPin), '4444');
    // The password is long enough and repeated correctly, so the wrong PIN is the only reason left
    // to refuse the backup.
    await user.type(field(t.backupPassword), 'quiet river lamp');
    await user.type(field(t.backupPasswordRepeat), 'quiet river lamp');
    await user.click(screen.getByRole('button', { name: t.makeBackupFile }));
    await waitFor(() => expect(banner()?.textContent).toBe(lockedMessage(30)));
    // Now even the right PIN is refused.
    await user.clear(field(t.currentPin));
    await user.type(field(t.currentPin), adminPin);
    await user.click(screen.getByRole('button', { name: t.changePin }));
    await waitFor(() => expect(banner()?.textContent).toBe(lockedMessage(30)));
    // Neither the backup nor the PIN change went through: no file was saved and the old PIN still
    // verifies.
    expect(saving.saved).toHaveLength(0);
    expect(await verifyAdminPin(adminPin)).toBe(true);
  });
});

describe('backup section', () => {
  const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
  const chooser = () => screen.getByTestId<HTMLInputElement>('restore-file');
  const password = 'quiet river lamp';

  // Opens the backup step, fills it in and submits it. It suits only a closed step; a second try
  // in an open one has to refill the fields itself.
  async function makeBackup(user: UserEvent, pin: string, typed: string, repeat = typed) {
    await user.click(screen.getByRole('button', { name: t.makeBackup }));
    await user.type(field(t.backupAdminPin), pin);
    await user.type(field(t.backupPassword), typed);
    await user.type(field(t.backupPasswordRepeat), repeat);
    await user.click(screen.getByRole('button', { name: t.makeBackupFile }));
  }

  it('asks for a long password typed twice and the admin PIN before it saves anything', async () => {
    const { user, saving } = setup();
    await opened();
    // The PIN is right here, so the refusal is about the password alone. The second try turns this
    // round, with a good password and a wrong PIN.
    await makeBackup(user, adminPin, 'short');
    await waitFor(() => expect(banner()?.textContent).toBe(backupTexts.passwordTooShort));
    expect(screen.getByText(t.backupPasswordHint)).toBeTruthy();
    for (const placeholder of [t.backupPassword, t.backupPasswordRepeat]) {
      // The step stays open after the refusal, and typing would add to the short password still in
      // it.
      await user.clear(field(placeholder));
      await user.type(field(placeholder), password);
    }
    await user.clear(field(t.backupAdminPin));
    await user.type(field(t.backupAdminPin), '1111');
    await user.click(screen.getByRole('button', { name: t.makeBackupFile }));
    await waitFor(() => expect(banner()?.textContent).toBe(backupTexts.pinWrong));
    expect(saving.saved).toHaveLength(0);
  });

  it('judges the new password while it is typed', async () => {
    const { user } = setup();
    await opened();
    await user.click(screen.getByRole('button', { name: t.makeBackup }));
    // Ten digits are long but quickly guessed, so they rate as weak; the three words typed next
    // rate as strong. The shared start of the line finds it under either rating.
    await user.type(field(t.backupPassword), '1234567890');
    const line = await screen.findByText(/^قدرت رمز: /);
    expect(line.textContent).toBe('قدرت رمز: ضعیف؛ حدس زدنش کمتر از یک دقیقه طول می‌کشد.');
    await user.clear(field(t.backupPassword));
    await user.type(field(t.backupPassword), password);
    expect(screen.getByText(/^قدرت رمز: /).textContent).toMatch(/^قدرت رمز: قوی؛ /);
  });

  it.each([
    ['the file\u2019s password', '', adminPin, backupTexts.restorePasswordMissing],
    ['the admin PIN', password, '', backupTexts.pinMissing],
  ])('asks for %s before the chooser opens', async (_, typedPassword, pin, message) => {
    const { user, services } = setup();
    await opened();
    await user.click(screen.getByRole('button', { name: t.restore }));
    if (typedPassword) await user.type(field(t.restorePassword), typedPassword);
    if (pin) await user.type(field(t.backupAdminPin), pin);
    // The button opens the file chooser by clicking the hidden input, so a spy on that click tells
    // whether it would have opened.
    const click = vi.spyOn(chooser(), 'click');
    await user.click(screen.getByRole('button', { name: t.chooseBackupFile }));
    await waitFor(() => expect(banner()?.textContent).toBe(message));
    expect(click).not.toHaveBeenCalled();
    // A blank PIN is turned away before the check and so uses up no attempt.
    expect(services.checkAdminPin).not.toHaveBeenCalled();
  });

  it('refuses a file put in the chooser without the admin PIN', async () => {
    const { user } = setup();
    await opened();
    const before = await storedRow();
    await user.click(screen.getByRole('button', { name: t.restore }));
    await user.type(field(t.restorePassword), password);
    // Puts a file in directly, past the button that asks for the PIN first. The answer names the
    // PIN and not the unusable content, so the PIN is asked for before the file is judged.
    await user.upload(chooser(), new File(['{}'], 'b.json', { type: 'application/json' }));
    await waitFor(() => expect(banner()?.textContent).toBe(backupTexts.pinMissing));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedRow()).toEqual(before);
  });

  it('restores a file after a confirmation naming what it holds, and undoes that restore', async () => {
    const { user, saving } = setup();
    await opened();
    // The order matters from here on: the backup is made first, then a setting is changed, so that
    // restoring and undoing each have a different row to return to.
    await makeBackup(user, adminPin, password);
    await waitFor(() => expect(banner()?.textContent).toBe(backupTexts.made));
    // The step closes and forgets what was typed.
    expect(screen.queryByPlaceholderText(t.backupPassword)).toBeNull();
    const [saved] = saving.saved;
    if (!saved) throw new Error('nothing saved');
    expect(saved.fileName).toMatch(/^velmor-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // The file is rebuilt from the text that was saved, so the restore reads what the backup
    // really wrote.
    const file = new File([await saved.content.text()], saved.fileName, {
      type: 'application/json',
    });

    // The row as it is in the backup. The one read after the threshold moves to 0.8 is what the
    // undo must bring back.
    const made = await storedRow();
    fireEvent.change(screen.getByRole('slider', { name: t.threshold }), {
      target: { value: '0.8' },
    });
    await waitFor(async () => expect((await storedRow()).threshold).toBe(0.8));
    const changed = await storedRow();

    await user.click(screen.getByRole('button', { name: t.restore }));
    await user.type(field(t.backupAdminPin), adminPin);
    await user.type(field(t.restorePassword), password);
    expect(screen.getByText(t.restorePasswordHint)).toBeTruthy();
    // Declined: nothing changes and the banner stays as it was.
    await user.upload(chooser(), file);
    const question = await screen.findByRole('dialog', { name: restoreQuestionTexts.title });
    expect(question.textContent).toContain('۰ نفر پرسنل و ۰ تردد دارد.');
    expect(question.textContent).toContain('هیچ ترددی پس از آن روی این دستگاه ثبت نشده است.');
    await user.click(within(question).getByRole('button', { name: t.cancel }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await storedRow()).threshold).toBe(0.8);
    // A browser reports no change when the same file is chosen twice, so the chooser must be
    // emptied for the next try to count.
    expect(chooser().value).toBe('');

    // The PIN and password are not typed again: declining the question keeps them.
    await user.upload(chooser(), file);
    await user.click(await screen.findByRole('button', { name: restoreQuestionTexts.confirm }));
    await waitFor(() => expect(banner()?.textContent).toBe(backupTexts.restored));
    expect(await storedRow()).toEqual(made);
    // The slider must follow the restored row and not hold on to the 0.8 it was moved to.
    await waitFor(() =>
      expect(screen.getByRole<HTMLInputElement>('slider', { name: t.threshold }).value).toBe(
        String(made.threshold),
      ),
    );

    // The button's name goes on after these words, so only its start is matched. Undoing asks for
    // the admin PIN again.
    await user.click(await screen.findByRole('button', { name: /^برگرداندن بازیابی / }));
    await user.type(field(t.backupAdminPin), adminPin);
    await user.click(screen.getByRole('button', { name: restoreQuestionTexts.undoConfirm }));
    const undo = await screen.findByRole('dialog', { name: restoreQuestionTexts.undoTitle });
    // The button that opened this question has the same name, so the search is limited to the
    // dialog.
    await user.click(within(undo).getByRole('button', { name: restoreQuestionTexts.undoConfirm }));
    await waitFor(() => expect(banner()?.textContent).toBe(restoreQuestionTexts.undone));
    expect(await storedRow()).toEqual(changed);
    // The offer to undo disappears once it has been used.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /^برگرداندن بازیابی / })).toBeNull(),
    );
  });

  it('shows the reason a chosen file cannot be restored, and keeps the password', async () => {
    const { user } = setup();
    await opened();
    const before = await storedRow();
    await user.click(screen.getByRole('button', { name: t.restore }));
    await user.type(field(t.restorePassword), password);
    await user.type(field(t.backupAdminPin), adminPin);
    // The content is valid JSON but no backup. With PIN and password filled in, the file itself is
    // the only thing to refuse.
    await user.upload(chooser(), new File(['[1]'], 'b.json', { type: 'application/json' }));
    await waitFor(() => expect(banner()?.textContent).toBe(backupTexts.envelopeInvalid));
    expect(await storedRow()).toEqual(before);
    // Another file can be tried without typing the password again.
    expect((field(t.restorePassword) as HTMLInputElement).value).toBe(password);

    // Cancelling, unlike a refused file, forgets the password: the step opens empty the next time.
    await user.click(screen.getByRole('button', { name: t.cancel }));
    expect(screen.queryByPlaceholderText(t.restorePassword)).toBeNull();
    await user.click(screen.getByRole('button', { name: t.restore }));
    expect((field(t.restorePassword) as HTMLInputElement).value).toBe('');
  });
});
