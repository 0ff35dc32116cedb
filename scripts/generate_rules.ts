// Writes firestore.rules, storage.rules and the embedded engine's read rules from the access
// policy declaration (src/backend/schema/access_policy.ts): `npm run rules`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { rulesFiles } from '../src/backend/schema/rules_files_current';

for (const [name, text] of Object.entries(rulesFiles())) {
  writeFileSync(fileURLToPath(new URL(`../${name}`, import.meta.url)), text);
  console.log(`wrote ${name}`);
}
