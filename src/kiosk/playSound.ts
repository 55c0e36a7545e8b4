import type { SoundName } from './resultCard';

const players = new Map<SoundName, HTMLAudioElement>();

/** Plays a shipped clip from its start; a sound that fails is not a failure of the punch. */
export function playSound(name: SoundName): void {
  try {
    let player = players.get(name);
    if (!player) {
      player = new Audio(`${import.meta.env.BASE_URL}sounds/${name}.wav`);
      players.set(name, player);
    }
    player.currentTime = 0;
    player.play().catch((error: unknown) => console.info('sound not played', name, error));
  } catch (error) {
    console.info('no audio on this device', error);
  }
}
