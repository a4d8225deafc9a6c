export * from '../core/cost';
export * from './bus/form_sheet';
export * from './bus/reload';
