export * from '../core/cost';
export * from './bus/check_pref_meta';
export * from './bus/form_sheet';
export * from './bus/pull_objects';
export * from './bus/push_objects';
export * from './bus/reload';
export * from './bus/try_sync';
