/** The shipped rules files, as the access policy declaration generates them. */
import { ACCESS_POLICY, STORAGE_POLICY } from './access_policy';
import { firestoreRulesText, storageRulesText } from './util/rules_files';

export function rulesFiles(): Record<'firestore.rules' | 'storage.rules', string> {
  return {
    'firestore.rules': firestoreRulesText(ACCESS_POLICY),
    'storage.rules': storageRulesText(STORAGE_POLICY),
  };
}
