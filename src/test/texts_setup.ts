// Tests switch languages freely and build lookups without starting the app: every test file gets
// the texts of all four languages loaded before it runs.
import { loadAllLanguageTexts } from '../vantro/translations/language_texts';

await loadAllLanguageTexts();
