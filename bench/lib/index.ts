export * from './runs';
export * from './session';
export * from './stats';
export * from './table';
