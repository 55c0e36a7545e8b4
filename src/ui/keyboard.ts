/** What the admin layout remembers of the window's height to tell an open on-screen keyboard. */
export interface KeyboardWatch {
  largestHeight: number;
  visible: boolean;
}

export function startKeyboardWatch(innerHeight: number): KeyboardWatch {
  return { largestHeight: innerHeight, visible: false };
}

/** The keyboard counts as open while the window is below 80% of the tallest height seen. */
export function onWindowResize(watch: KeyboardWatch, innerHeight: number): KeyboardWatch {
  const largestHeight = Math.max(watch.largestHeight, innerHeight);
  return { largestHeight, visible: innerHeight < 0.8 * largestHeight };
}
