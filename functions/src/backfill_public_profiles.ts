// Run once after a deploy that changes what the public profiles or the contacts hold, with the
// admin SDK's rights:
//
//   GOOGLE_CLOUD_PROJECT=<project id> npm --prefix functions run backfill
//
// (credentials from `gcloud auth application-default login` or GOOGLE_APPLICATION_CREDENTIALS).
// It makes the public profile and the contacts of every existing account (moving the phone
// numbers out of profiles made before the contacts existed) and takes the reviewer's phone number
// and e-mail out of the stored reviews; running it again changes only what is out of line.

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { backfillPublicProfiles } from '../../src/operations/public_profiles';
import { createAdminDatabase } from './admin_database';

initializeApp();
backfillPublicProfiles(createAdminDatabase(getFirestore())).then(
  ({ profiles, reviews }) =>
    console.log(
      `Accounts whose profile or contacts were written or removed: ${profiles}; reviews mended: ${reviews}.`,
    ),
  (error: unknown) => {
    console.error('The backfill stopped:', error);
    process.exitCode = 1;
  },
);
