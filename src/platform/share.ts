import { loadNativeShare, type NativeShare } from './nativePlugins';
import { runMode } from './runMode';

/** How handing a text to the device ended. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

export interface TextSharing {
  /** Never fails: every failure ends in an outcome. */
  shareText(title: string, text: string): Promise<ShareOutcome>;
}

/** The parts of the browser's navigator that sharing uses; both may be missing. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export const shareDialogTitle = 'ارسال گزارش';

function browserNavigator(): ShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** The user dismissed the sheet: the Web Share API aborts, the native plugins say "cancel". */
export function isCancellation(error: unknown): boolean {
  if (typeof error === 'string') return /cancel/i.test(error);
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

async function copyToClipboard(
  nav: ShareNavigator | undefined,
  text: string,
): Promise<ShareOutcome> {
  try {
    if (!nav?.clipboard) return 'failed';
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** Shares through `share`, or copies the text when there is none or it fails. */
async function shareOrCopy(
  share: (() => Promise<unknown>) | undefined,
  nav: ShareNavigator | undefined,
  text: string,
): Promise<ShareOutcome> {
  if (share) {
    try {
      await share();
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
    }
  }
  return copyToClipboard(nav, text);
}

export function webTextSharing(nav: () => ShareNavigator | undefined = browserNavigator) {
  return {
    shareText(title, text) {
      const current = nav();
      const share = current?.share?.bind(current);
      return shareOrCopy(share && (() => share({ title, text })), current, text);
    },
  } satisfies TextSharing;
}

export function nativeTextSharing(
  loadShare: () => Promise<NativeShare> = loadNativeShare,
  nav: () => ShareNavigator | undefined = browserNavigator,
) {
  return {
    shareText(title, text) {
      const share = async () =>
        (await loadShare()).share({ title, text, dialogTitle: shareDialogTitle });
      return shareOrCopy(share, nav(), text);
    },
  } satisfies TextSharing;
}

/** For tests of callers: records every text and answers with a chosen outcome. */
export interface MemoryTextSharing extends TextSharing {
  readonly shared: { title: string; text: string }[];
  answerWith(outcome: ShareOutcome): void;
}

export function memoryTextSharing(outcome: ShareOutcome = 'shared') {
  const shared: { title: string; text: string }[] = [];
  let answer = outcome;
  return {
    shared,
    answerWith(next: ShareOutcome) {
      answer = next;
    },
    shareText(title, text) {
      shared.push({ title, text });
      return Promise.resolve(answer);
    },
  } satisfies MemoryTextSharing;
}

const sharing: TextSharing = runMode.isNativeApp ? nativeTextSharing() : webTextSharing();

export function shareText(title: string, text: string): Promise<ShareOutcome> {
  return sharing.shareText(title, text);
}

/** Puts a text on the clipboard; false when the device refuses it. */
export async function copyText(
  text: string,
  nav: ShareNavigator | undefined = browserNavigator(),
): Promise<boolean> {
  return (await copyToClipboard(nav, text)) === 'copied';
}

/** Whether the device has a share sheet to hand a text to. */
export function canShareText(nav: ShareNavigator | undefined = browserNavigator()): boolean {
  return runMode.isNativeApp || typeof nav?.share === 'function';
}
