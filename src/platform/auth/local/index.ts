export {
  createLocalAuth,
  type LocalAuth,
  type LocalAuthOptions,
  type OutboxMail,
  type SeedAccount,
} from './local_auth';
export { createDomGoogleAccountChooser } from './google_chooser';
