// The embedded implementation of the database port.
export {
  createLocalDatabase,
  type LocalDatabase,
  type DeferredAccessPolicy,
  type LocalDatabaseOptions,
  type PersistenceOptions,
} from './engine';
export type { IndexFile } from './query_shapes';
