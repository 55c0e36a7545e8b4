// The pure rules only. recordManualExit writes to the store: import it from
// './manualExit.store', so that pure modules importing this barrel never open the database.
export * from './shiftDay';
export * from './punch';
export * from './summary';
export * from './aggregate';
export * from './corrections';
export * from './hourlyLeave';
export * from './holidayMarks';
