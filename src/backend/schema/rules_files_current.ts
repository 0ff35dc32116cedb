/**
 * The files the access policy declaration generates: the shipped rules files, and the read rules
 * the embedded engine judges reads by while the rest of the declaration has not loaded.
 */
import { ACCESS_POLICY, STORAGE_POLICY } from './access_policy';
import { firestoreRulesText, storageRulesText } from './util/rules_files';
import { readRulesOf } from './util/access_rules';

/** The read rules' file, beside the declaration. */
export const READ_RULES_FILE = 'src/backend/schema/access_policy_reads.json';

export function rulesFiles(): Record<string, string> {
  return {
    'firestore.rules': firestoreRulesText(ACCESS_POLICY),
    'storage.rules': storageRulesText(STORAGE_POLICY),
    [READ_RULES_FILE]: `${JSON.stringify(readRulesOf(ACCESS_POLICY), null, 2)}\n`,
  };
}
