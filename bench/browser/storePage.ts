// The page of the store benchmark: fills one model with a record and times the program's reads
// on it. Every model gets the same record and answers the same punches, which `digest` shows.
import { monthRange, reportRanges, type TimeRange } from '../../src/attendance';
import type { AttendanceLog } from '../../src/store/records';
import { benchRecord, devices } from './storeData';
import { storeModel, type AdapterName, type ModelName } from './storeModels';

export interface StoreRun {
  model: ModelName;
  adapter: AdapterName;
  staff: number;
  daysBefore: number;
  /** Whether to time reading the twelve months up to the measured one. */
  year: boolean;
  /** How many punches at the door to time. */
  punches: number;
}

export interface StoreFigures {
  punchCount: number;
  documents: number;
  fillMs: number;
  monthMs: number;
  /** The month's first read, before anything is warm or held. */
  monthFirstMs: number;
  monthCount: number;
  monthDigest: string;
  yearMs?: number;
  yearCount?: number;
  punchMedianMs: number;
  punchOutcomes: Record<string, number>;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Milliseconds per read: the median of repeated reads after one that warms up. */
async function timed(read: () => Promise<unknown>, budgetMs: number): Promise<number> {
  await read();
  const times: number[] = [];
  const end = performance.now() + budgetMs;
  while (times.length < 5 || (performance.now() < end && times.length < 25)) {
    const t0 = performance.now();
    await read();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** A short fingerprint of which punches a read gave, whatever their order or ids. */
function digest(punches: readonly AttendanceLog[]): string {
  const lines = punches.map((p) => `${p.ts}:${p.employeeId}:${p.type}:${p.similarity}`).sort();
  let hash = 2166136261;
  for (const ch of lines.join('\n')) hash = Math.imul(hash ^ ch.charCodeAt(0), 16777619) >>> 0;
  return hash.toString(16);
}

async function run(spec: StoreRun): Promise<StoreFigures> {
  const record = benchRecord(spec.staff, spec.daysBefore);
  const model = storeModel(spec.model, spec.adapter);
  const t0 = performance.now();
  const documents = await model.fill(record);
  const fillMs = performance.now() - t0;

  const month = reportRanges(record.month, record.now);
  const t1 = performance.now();
  const monthPunches = await model.punchesIn(month);
  const monthFirstMs = performance.now() - t1;
  const monthMs = await timed(() => model.punchesIn(month), spec.staff > 100 ? 8000 : 3000);
  const figures: StoreFigures = {
    punchCount: record.punches.length,
    documents,
    fillMs,
    monthMs,
    monthFirstMs,
    monthCount: monthPunches.length,
    monthDigest: digest(monthPunches),
    punchMedianMs: NaN,
    punchOutcomes: {},
  };
  if (spec.year) {
    const { jy, jm } = record.month;
    const year: TimeRange[] = [
      { from: monthRange(jy - 1, jm + 1).start, to: monthRange(jy, jm).end },
    ];
    figures.yearCount = (await model.punchesIn(year)).length;
    figures.yearMs = await timed(() => model.punchesIn(year), 8000);
  }

  // The door after the record's last punch: everyone comes back in, and then leaves again.
  const times: number[] = [];
  for (let i = 0; i < spec.punches; i++) {
    const employeeId = (i % spec.staff) + 1;
    const now = record.now + 30 * 60_000 + i * 15_000;
    const face = {
      employeeId: record.employeeKeys.get(employeeId) ?? '',
      similarity: 0.8,
      liveScore: 0.9,
    };
    const t = performance.now();
    const kind = await model.kioskPunch(face, now);
    times.push(performance.now() - t);
    figures.punchOutcomes[kind] = (figures.punchOutcomes[kind] ?? 0) + 1;
  }
  figures.punchMedianMs = median(times);
  return figures;
}

Object.assign(window, { velmorStore: { run, doors: devices.length } });
