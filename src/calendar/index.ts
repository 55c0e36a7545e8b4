export * from './jalali';
export * from './digits';
export * from './format';
export * from './names';
