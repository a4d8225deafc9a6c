export * from './intl_lookup';
export * from './locale';
export * from './log';
export * from './numbers';
export * from './time';
