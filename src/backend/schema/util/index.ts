export * from './base_struct';
export * from './field_table';
export * from './firestore_util';
export * from './record';
export * from './schema_util';
export * from './struct';
export { mapText } from './map_text';
