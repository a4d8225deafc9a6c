export * from './bus/cost';
