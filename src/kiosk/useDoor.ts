import { useCallback, useState } from 'react';
import type { KioskFace, KioskPunchOutcome } from '../attendance';
import type { DoorOutcome, Recognition } from '../face/types';
import { writeFailure } from '../store/outcome';
import { playSound } from './playSound';
import { doorAnswer, type ResultCard } from './resultCard';
import { useResultCard } from './useResultCard';

/** Where the door's punches go: the store at the kiosk, the visit's memory in the demo. */
export type RecordPunch = (face: KioskFace, now: number) => Promise<KioskPunchOutcome>;

export interface Door {
  /** The card on show. */
  card: ResultCard | null;
  /** A punch is being recorded. */
  recording: boolean;
  onRecognized: (recognition: Recognition) => Promise<DoorOutcome>;
}

/**
 * Turns each accepted face into a recorded punch, a card and a sound, and tells the scanner
 * what the record said, so the door never claims a punch that was not kept.
 */
export function useDoor(record: RecordPunch): Door {
  const [card, showCard] = useResultCard();
  const [pending, setPending] = useState(0);

  const onRecognized = useCallback(
    async ({ employee, similarity, live }: Recognition): Promise<DoorOutcome> => {
      setPending((n) => n + 1);
      try {
        const face = { employeeId: employee.id, similarity, liveScore: live };
        const outcome = await record(face, Date.now()).catch(writeFailure);
        const answer = doorAnswer(employee.name, outcome);
        if (answer.sound) playSound(answer.sound);
        showCard(answer.card);
        return answer.door;
      } finally {
        setPending((n) => n - 1);
      }
    },
    [record, showCard],
  );

  return { card, recording: pending > 0, onRecognized };
}
