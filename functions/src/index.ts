// The Cloud Functions of Zarvo: the callable that keeps a device token for the signed-in caller
// ("addFcmToken"), and the delivery of every new push request in "vx_user_push_notifications".
// Both run the app's own code for these jobs against the database port, here over
// firebase-admin, so they behave as the embedded backend does.

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, type FunctionsErrorCode } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { doc } from '../../src/platform/database';
import { FunctionsError } from '../../src/platform/functions';
import { addFcmTokenHandler } from '../../src/platform/functions/local/local_functions';
import {
  deliverPushRequest,
  PUSH_QUEUE_COLLECTION,
} from '../../src/platform/messaging/push_delivery';
import { createAdminDatabase } from './admin_database';
import { cloudMessagingSender } from './cloud_messaging_sender';

initializeApp();
const database = createAdminDatabase(getFirestore());
const registerToken = addFcmTokenHandler(database);

export const addFcmToken = onCall(async (request) => {
  try {
    const data =
      typeof request.data === 'object' && request.data !== null && !Array.isArray(request.data)
        ? (request.data as Record<string, unknown>)
        : {};
    return await registerToken(data, {
      caller: request.auth ? { uid: request.auth.uid } : null,
    });
  } catch (error) {
    if (error instanceof FunctionsError) {
      throw new HttpsError(error.code as FunctionsErrorCode, error.message, error.details);
    }
    logger.error('addFcmToken failed', error);
    throw new HttpsError('internal', 'INTERNAL');
  }
});

export const sendPushNotifications = onDocumentCreated(
  `${PUSH_QUEUE_COLLECTION}/{requestId}`,
  async (event) => {
    const outcome = await deliverPushRequest(
      database,
      doc(`${PUSH_QUEUE_COLLECTION}/${event.params.requestId}`),
      cloudMessagingSender(getMessaging()),
    );
    logger.info('push request delivered', { id: event.params.requestId, ...outcome });
  },
);
