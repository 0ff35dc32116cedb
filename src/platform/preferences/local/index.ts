export {
  openPreferences,
  localStorageBacking,
  memoryBacking,
  type PreferenceBacking,
} from './preferences';
export { openSecureStore, type SecureStoreOptions } from './secure_store';
