// The Cloud Functions of Zarvo on the Firebase project's own database and messaging (see
// backend_functions.ts for what they are). Every callable of the app is exported under the
// name its functions port calls.

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { createAdminDatabase } from './admin_database';
import { backendFunctions } from './backend_functions';
import { cloudMessagingSender } from './cloud_messaging_sender';

// The operations count calendar months and years on the local calendar (a renewal ends at
// midnight), as on a phone in the market; the server's own zone is UTC. A deploy elsewhere sets
// MARKET_TIME_ZONE in functions/.env.
process.env.TZ = process.env.MARKET_TIME_ZONE || 'Asia/Qatar';

initializeApp();

Object.assign(
  exports,
  backendFunctions(createAdminDatabase(getFirestore()), () => cloudMessagingSender(getMessaging())),
);
