// The app's entry to authentication: the sign-in manager and the signed-in account's getters and
// streams. The React bindings are in auth_user_stream_widget.tsx.

export type { AuthManager } from './auth_manager';
export { type AuthUserInfo, BaseAuthUser } from './base_auth_user_provider';
export {
  authenticatedUserStream,
  currentPhoneNumber,
  currentUser,
  currentUserDisplayName,
  currentUserDocument,
  currentUserDocumentSetAside,
  currentUserDocumentUnreadable,
  currentUserEmail,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
  jwtTokenStream,
  loggedIn,
  maybeCreateUser,
  resetAuthStateForTesting,
  subscribeAuthState,
  zARVOAutoFirebaseUserStream,
} from './current_user';
export { authManager, FirebaseAuthManager, googleSignInFunc } from './app_auth_manager';
export { ZARVOAutoFirebaseUser } from './app_user_provider';
export type { AuthServices } from './auth_services';
