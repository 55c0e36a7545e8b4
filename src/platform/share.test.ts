/*
 * Checks what sharing a text answers in the browser and in the phone app: `shared`, `cancelled`,
 * `copied` or `failed`. A share that fails without being cancelled is expected to fall back to the
 * clipboard, and only when that does not work either is the answer `failed`. Fake navigators are
 * passed in as functions, while the native sheet is a mocked plugin whose answer each test sets.
 * The last group covers copying alone and whether a share sheet is offered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  canShareText,
  copyText,
  nativeTextSharing,
  webTextSharing,
  type ShareNavigator,
} from './share';

const pluginShare = vi.hoisted(() => vi.fn<(options: object) => Promise<object>>());
vi.mock('@capacitor/share', () => ({ Share: { share: pluginShare } }));

/**
 * The message does not contain "cancel", so this error and the `says cancel` one cover two
 * different signs of a cancelled share.
 */
const abort = Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });

type Behaviour = 'resolves' | 'aborts' | 'says cancel' | 'fails' | 'missing';

/**
 * One word for each of the two abilities sets up a case. The spies are returned even when
 * `missing` keeps them off the navigator, so a test can still assert that they were not called.
 */
function fakeNavigator(share: Behaviour, clipboard: Behaviour) {
  const writeText = vi.fn((_text: string) => {
    return clipboard === 'fails' ? Promise.reject(new Error('denied')) : Promise.resolve();
  });
  const shareFn = vi.fn((_data: { title?: string; text?: string }) => {
    if (share === 'aborts') return Promise.reject(abort);
    if (share === 'says cancel') return Promise.reject(new Error('Share Canceled'));
    if (share === 'fails') return Promise.reject(new Error('NotAllowedError'));
    return Promise.resolve();
  });
  // Spreading an empty object leaves the property out entirely, as in a browser without the
  // feature.
  const nav: ShareNavigator = {
    ...(share === 'missing' ? {} : { share: shareFn }),
    ...(clipboard === 'missing' ? {} : { clipboard: { writeText } }),
  };
  return { nav, shareFn, writeText };
}

describe('sharing a text on the web', () => {
  it.each<[Behaviour, Behaviour, string, boolean]>([
    ['resolves', 'resolves', 'shared', false],
    ['aborts', 'resolves', 'cancelled', false],
    ['says cancel', 'resolves', 'cancelled', false],
    ['fails', 'resolves', 'copied', true],
    ['missing', 'resolves', 'copied', true],
    ['fails', 'fails', 'failed', true],
    ['missing', 'missing', 'failed', false],
    ['missing', 'fails', 'failed', true],
  ])('share %s, clipboard %s: %s', async (share, clipboard, outcome, copied) => {
    const { nav, shareFn, writeText } = fakeNavigator(share, clipboard);
    expect(await webTextSharing(() => nav).shareText('گزارش امروز', 'متن')).toBe(outcome);
    if (share !== 'missing')
      expect(shareFn).toHaveBeenCalledWith({ title: 'گزارش امروز', text: 'متن' });
    // The last column says whether a copy was attempted, not whether it worked: with both failing
    // it is true although the outcome is `failed`. A cancelled share must leave the clipboard
    // untouched.
    expect(writeText.mock.calls).toEqual(copied ? [['متن']] : []);
  });

  it('answers "failed" where there is no navigator at all', async () => {
    expect(await webTextSharing(() => undefined).shareText('t', 'x')).toBe('failed');
  });

  // Browsers reject `navigator.share` when it is called detached from its object. This fake does
  // the same, so taking the function out before calling it would fail the test.
  it('keeps the navigator as the receiver of share', async () => {
    const nav = {
      share(this: unknown) {
        return this === nav
          ? Promise.resolve()
          : Promise.reject(new TypeError('Illegal invocation'));
      },
    };
    expect(await webTextSharing(() => nav).shareText('t', 'x')).toBe('shared');
  });
});

describe('sharing a text in the phone app', () => {
  beforeEach(() => {
    pluginShare.mockReset();
  });

  it('opens the native share sheet with its dialog title', async () => {
    pluginShare.mockResolvedValue({ activityType: 'org.telegram' });
    const { nav, writeText } = fakeNavigator('missing', 'resolves');
    // Passing `undefined` selects the default loader, which reaches the mocked plugin through the
    // real wrapper.
    expect(await nativeTextSharing(undefined, () => nav).shareText('گزارش ماهانه', 'متن')).toBe(
      'shared',
    );
    expect(pluginShare).toHaveBeenCalledWith({
      title: 'گزارش ماهانه',
      text: 'متن',
      dialogTitle: 'ارسال گزارش',
    });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Both errors are plain `Error` objects, so only the message separates a dismissed sheet, which
  // copies nothing, from a failing one.
  it.each<[string, unknown, string]>([
    ['dismissed', new Error('Share canceled'), 'cancelled'],
    ['failing', new Error("Can't share while sharing is in progress"), 'copied'],
  ])('a %s sheet gives %s', async (_, error, outcome) => {
    pluginShare.mockRejectedValue(error);
    const { nav } = fakeNavigator('missing', 'resolves');
    expect(await nativeTextSharing(undefined, () => nav).shareText('t', 'x')).toBe(outcome);
  });

  it('copies the text when the bridge cannot be loaded', async () => {
    const { nav, writeText } = fakeNavigator('missing', 'resolves');
    // The plugin is never reached here: the loader itself rejects, and that must count as a failed
    // share rather than reach the caller.
    const broken = () => Promise.reject(new Error('chunk failed'));
    expect(await nativeTextSharing(broken, () => nav).shareText('t', 'x')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('x');
  });
});

describe('the way out when a text could not be delivered', () => {
  it.each<[Behaviour, boolean]>([
    ['resolves', true],
    ['fails', false],
    ['missing', false],
  ])('a clipboard that %s copies: %s', async (clipboard, copied) => {
    const { nav, writeText } = fakeNavigator('missing', clipboard);
    expect(await copyText('متن', nav)).toBe(copied);
    // A clipboard that refuses is still tried once; only a missing one gives no call.
    expect(writeText.mock.calls).toEqual(clipboard === 'missing' ? [] : [['متن']]);
  });

  it('offers a share sheet on the web only where the browser has one', () => {
    expect(canShareText(fakeNavigator('resolves', 'missing').nav)).toBe(true);
    // A working clipboard does not count as a share sheet.
    expect(canShareText(fakeNavigator('missing', 'resolves').nav)).toBe(false);
    expect(canShareText(undefined)).toBe(false);
  });
});
