export { BoxFormatError } from './box_format_error';
export { type BoxStoreOptions, createBoxStore } from './store';
