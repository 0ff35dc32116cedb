// The embedded implementation of the database port.
export {
  createLocalDatabase,
  type LocalDatabase,
  type LocalDatabaseOptions,
  type PersistenceOptions,
} from './engine';
export type { IndexFile } from './query_shapes';
