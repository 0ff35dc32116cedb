import { useState } from 'react';
import { ChamgeLanguageBottomSheet } from '../components/change_language_sheet/change_language_sheet';
import { useVXLocalizations } from '../vantro/vx_localizations_provider';

// A page for trying the languages: one known translated text, and the language button that opens
// the change-language sheet, as the main screen's pages have it.
export default function LanguagePage() {
  const loc = useVXLocalizations();
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <main className="app-shell">
      <h1 className="app-title" data-testid="known-text">
        {loc.getText('jv5sce5l')}
      </h1>
      <button type="button" data-testid="open-language-sheet" onClick={() => setSheetOpen(true)}>
        {loc.getText('zotnegn5')}
      </button>
      <ChamgeLanguageBottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </main>
  );
}
