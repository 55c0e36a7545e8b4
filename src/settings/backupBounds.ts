// The most a backup may hold. Each bound lies far beyond what the small workplace at one kiosk's
// door can gather, so no file this program makes reaches one, while the largest allowed file
// still opens in one browser tab (`npm run bench -- restore` restores it). A file over a bound is
// refused before its records are checked, and a file over the size bound before it is read or
// decrypted at all.
/** A small workplace has fewer than 50 people; a kiosk punches one person every 4.5 s at most. */
export const backupBounds = {
  // Ten times a small workplace's staff, leavers kept; 500 arrivals take 38 minutes at one door.
  employees: 500,
  // 50 people punching four times on each of 300 working days a year for 16 years.
  logs: 1_000_000,
  // 50 people each with 30 days off a year for 66 years.
  dayoffs: 100_000,
  // 50 people each with five hourly leaves a month for 33 years.
  hourlyLeaves: 100_000,
  // The year's holidays moved, added and removed, dozens a year for centuries.
  holidayChanges: 10_000,
  // A workplace works a handful of shifts.
  shifts: 1_000,
  // 50 people changing shift every week for 38 years.
  shiftAssignments: 100_000,
} as const;

/**
 * The largest file: a store at every bound, five engine descriptors per person and scores at
 * full length, is 284 MB once encrypted and in Base64 (the benchmark's), under 290 MB with the
 * longest names and titles. The margin above it is for longer ids; anything larger is not ours.
 */
export const maxBackupFileBytes = 320_000_000;

export const isOverSizeBound = (bytes: number): boolean => bytes > maxBackupFileBytes;
