export {
  addFcmTokenHandler,
  createLocalFunctions,
  FCM_TOKENS_COLLECTION,
  type CallContext,
  type CallableHandler,
  type CallerIdentity,
  type LocalFunctionsOptions,
} from './local_functions';
