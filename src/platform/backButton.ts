import { runMode } from './runMode';

/**
 * What the device's back button does in the phone app: one step back in the program's history,
 * and nothing on the first page, so a press at the door never closes the kiosk. The web has no
 * such button; the browser's own back already walks the history.
 */
export interface BackButton {
  /** Starts answering the button; calling it again changes nothing. */
  attach(): Promise<void>;
}

/** The part of `@capacitor/app` we use. */
export interface BackButtonPluginLike {
  onBackButton(listener: (event: { canGoBack: boolean }) => void): Promise<void>;
}

export async function loadBackButtonPlugin(): Promise<BackButtonPluginLike> {
  const { App } = await import('@capacitor/app');
  // Hand out a plain function: Capacitor's plugin proxy must never be the value of a promise.
  return {
    onBackButton: async (listener) => {
      await App.addListener('backButton', listener);
    },
  };
}

export function createNativeBackButton(
  goBack: () => void = () => window.history.back(),
  load: () => Promise<BackButtonPluginLike> = loadBackButtonPlugin,
) {
  let attached: Promise<void> | undefined;
  return {
    attach() {
      // Listening replaces the system's default, which would leave the app on the first page.
      attached ??= load()
        .then((plugin) =>
          plugin.onBackButton(({ canGoBack }) => {
            if (canGoBack) goBack();
          }),
        )
        .catch((error: unknown) => {
          attached = undefined;
          console.warn('back button', error);
        });
      return attached;
    },
  } satisfies BackButton;
}

export const webBackButton = {
  attach: () => Promise.resolve(),
} satisfies BackButton;

let chosen: BackButton | undefined;

/** The back button of the way the program runs, made on first use. */
export function backButtonService(): BackButton {
  return (chosen ??= runMode.isNativeApp ? createNativeBackButton() : webBackButton);
}
