import type { PunchType } from '../store/records';

const players = new Map<PunchType, HTMLAudioElement>();

/** Plays the shipped clip of a punch type from its start; a sound that fails is not a failure. */
export function playSound(name: PunchType): void {
  try {
    let player = players.get(name);
    if (!player) {
      player = new Audio(`${import.meta.env.BASE_URL}sounds/${name}.wav`);
      players.set(name, player);
    }
    player.currentTime = 0;
    player.play().catch(() => undefined);
  } catch {
    // no audio on this device
  }
}
