// Whether the kiosk is in the middle of recognising someone (a face is being followed, a punch is
// being written or its card is on screen). The shell waits for a quiet moment before it switches
// to a new version of the program, so nobody's punch is cut off by a reload.
type Listener = () => void;

let recognising = false;
const listeners = new Set<Listener>();

export function setRecognising(value: boolean): void {
  if (value === recognising) return;
  recognising = value;
  for (const listener of listeners) listener();
}

export function isRecognising(): boolean {
  return recognising;
}

export function subscribeRecognising(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
