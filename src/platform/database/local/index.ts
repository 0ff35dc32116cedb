// The embedded implementation of the database port.
export {
  createLocalDatabase,
  type LocalDatabase,
  type LocalDatabaseOptions,
  type PersistenceOptions,
} from './engine';
