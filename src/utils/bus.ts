export * from './bus/cost';
export * from './bus/form_sheet';
export * from './bus/reload';
