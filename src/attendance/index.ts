// The pure rules only: the store applies them in its write operations (store/attendanceWrites).
export * from './shiftDay';
export * from './pairing';
export * from './punch';
export * from './summary';
export * from './months';
export * from './marks';
export * from './monthReport';
export * from './todayOverview';
export * from './corrections';
export * from './readRanges';
export * from './hourlyLeave';
export * from './holidayMarks';
export * from './shifts';
export * from './deviceClock';
