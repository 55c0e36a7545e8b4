export * from './punch';
export * from './summary';
export * from './aggregate';
