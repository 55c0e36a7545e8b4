import { decidePunch, type PunchOptions } from '../attendance';
import type { AttendanceLog, Employee, New, PunchType } from '../store/records';
import { cardForDecision, type ResultCard } from './resultCard';

/** Where a recognition reads and writes punches: the store at the door, memory in the demo. */
export interface PunchBook {
  punchesOf(employeeId: number): Promise<AttendanceLog[]>;
  add(punch: New<AttendanceLog>): Promise<unknown>;
}

export interface AcceptedFace {
  employee: Employee;
  similarity: number;
  live: number;
}

/**
 * Decides what an accepted face records, stores it, sounds it, and returns the card to show.
 * Only a recorded punch writes and makes a sound. A failing read or write rejects, and the
 * caller shows nothing.
 */
export async function recordRecognition(
  face: AcceptedFace,
  now: number,
  options: PunchOptions,
  book: PunchBook,
  playSound: (type: PunchType) => void,
): Promise<ResultCard> {
  const punches = await book.punchesOf(face.employee.id);
  const decision = decidePunch(punches, now, options);
  if (decision.action === 'record') {
    await book.add({
      employeeId: face.employee.id,
      ts: now,
      type: decision.type,
      similarity: face.similarity,
      liveScore: face.live,
      edited: false,
    });
    playSound(decision.type);
  }
  return cardForDecision(face.employee.name, decision, now);
}
