// Run once after the first deploy of the public profiles, with the admin SDK's rights:
//
//   GOOGLE_CLOUD_PROJECT=<project id> npm --prefix functions run backfill
//
// (credentials from `gcloud auth application-default login` or GOOGLE_APPLICATION_CREDENTIALS).
// It makes the public profile of every existing account and takes the reviewer's phone number
// and e-mail out of the stored reviews; running it again changes only what is out of line.

import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { backfillPublicProfiles } from '../../src/operations/public_profiles';
import { createAdminDatabase } from './admin_database';

initializeApp();
backfillPublicProfiles(createAdminDatabase(getFirestore())).then(
  ({ profiles, reviews }) =>
    console.log(`Public profiles written or removed: ${profiles}; reviews mended: ${reviews}.`),
  (error: unknown) => {
    console.error('The backfill stopped:', error);
    process.exitCode = 1;
  },
);
