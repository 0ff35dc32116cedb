// Every Cloud Function of Zarvo over one database: the callable that keeps a device token
// ("addFcmToken"), each handler of the market's backend functions under its own name, the
// delivery of every new push request in "vx_user_push_notifications" and the public profile and
// contacts kept after every write of a users document. They run the app's own code for these jobs against the
// database port, so they behave as the embedded backend does.

import { logger } from 'firebase-functions';
import { defineSecret } from 'firebase-functions/params';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { admittedRecipients } from '../../src/backend/push_notifications/push_recipients';
import {
  ACCESS_CODE_FUNCTIONS,
  marketFunctionHandlers,
  type MarketFunctionSettings,
} from '../../src/operations/market_functions';
import { syncPublicProfile } from '../../src/operations/public_profiles';
import { doc, type Database } from '../../src/platform/database';
import type { CallableHandler } from '../../src/platform/functions';
import { addFcmTokenHandler } from '../../src/platform/functions/local/local_functions';
import {
  deliverPushRequest,
  PUSH_QUEUE_COLLECTION,
  type PushSender,
} from '../../src/platform/messaging/push_delivery';
import { callablesOf, type Callable } from './callables';

/**
 * The administrators' access code of the deployment: the Functions secret ADMIN_ACCESS_CODE
 * (`firebase functions:secrets:set ADMIN_ACCESS_CODE`), given only to the functions that check
 * it. Unset, no administrator account can be made.
 */
export const ADMIN_ACCESS_CODE = defineSecret('ADMIN_ACCESS_CODE');

/** The handlers by name, as the app's functions port calls them. */
export function callableHandlers(
  database: Database,
  settings: MarketFunctionSettings = {},
): Record<string, CallableHandler> {
  const handlers: Record<string, CallableHandler> = {
    addFcmToken: addFcmTokenHandler(database),
  };
  for (const [name, handler] of Object.entries(marketFunctionHandlers(database, settings))) {
    if (Object.hasOwn(handlers, name)) throw new Error(`Two functions are named "${name}".`);
    handlers[name] = handler;
  }
  return handlers;
}

/** One callable Cloud Function per handler, under its name. */
export function callableFunctions(database: Database): Record<string, Callable> {
  const handlers = callableHandlers(database, {
    adminAccessCode: () => ADMIN_ACCESS_CODE.value(),
    // The app's logo address (DEFAULT_LOGO_IMAGE_URL in functions/.env, as the app's
    // VITE_DEFAULT_LOGO_IMAGE_URL); unset: the logo the app ships.
    appLogoUrl: process.env.DEFAULT_LOGO_IMAGE_URL,
  });
  return callablesOf(handlers, (name) =>
    (ACCESS_CODE_FUNCTIONS as readonly string[]).includes(name) ? [ADMIN_ACCESS_CODE] : [],
  );
}

/** Delivers each new push request to the devices of the users it names and may reach. */
export function pushDelivery(database: Database, sender: () => PushSender) {
  return onDocumentCreated(`${PUSH_QUEUE_COLLECTION}/{requestId}`, async (event) => {
    const outcome = await deliverPushRequest(
      database,
      doc(`${PUSH_QUEUE_COLLECTION}/${event.params.requestId}`),
      sender(),
      admittedRecipients,
    );
    logger.info('push request delivered', { id: event.params.requestId, ...outcome });
  });
}

/**
 * Makes the account's public profile and contacts again after each write of its users document,
 * from the document as stored when it runs (so a late or repeated event writes the latest ones).
 */
export function publicProfileTrigger(database: Database) {
  return onDocumentWritten('users/{uid}', async (event) => {
    const outcome = await syncPublicProfile(database, event.params.uid);
    logger.info('public profile kept', { uid: event.params.uid, outcome });
  });
}

/** Every Cloud Function by the name it is exported under. */
export function backendFunctions(database: Database, sender: () => PushSender) {
  return {
    ...callableFunctions(database),
    sendPushNotifications: pushDelivery(database, sender),
    syncPublicProfile: publicProfileTrigger(database),
  };
}
