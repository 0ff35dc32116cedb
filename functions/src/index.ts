// The Cloud Functions of Zarvo on the Firebase project's own database and messaging (see
// backend_functions.ts for what they are). Every callable of the app is exported under the
// name its functions port calls.

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { createAdminDatabase } from './admin_database';
import { backendFunctions } from './backend_functions';
import { cloudMessagingSender } from './cloud_messaging_sender';

initializeApp();

Object.assign(
  exports,
  backendFunctions(createAdminDatabase(getFirestore()), () => cloudMessagingSender(getMessaging())),
);
