import { act, render } from '@testing-library/react';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import {
  VXLocalizations,
  kLocaleStorageKey,
  memoryLocalePreferences,
} from '../vantro/internationalization';
import { VXModalHost, closeAllModals } from '../vantro/sheets';
import { VXSnackBarHost } from '../vantro/snackbar';
import { VXLocalizationsProvider } from '../vantro/vx_localizations_provider';

// Shared by the tests of the two input dialogs: the app's modal host in a language, and a fake
// translation service.

/** Renders the modal host in the UI language; modals opened afterwards appear in it. */
export async function renderModalHost(language: string): Promise<void> {
  await VXLocalizations.initialize(() =>
    memoryLocalePreferences({ [kLocaleStorageKey]: language }),
  );
  render(
    <VXLocalizationsProvider languages={() => []}>
      <VXModalHost />
      <VXSnackBarHost dir={language === 'ar' ? 'rtl' : 'ltr'} />
    </VXLocalizationsProvider>,
  );
}

/**
 * Opens a modal inside act(), so its first render has happened when this returns; `result` is
 * the promise of what the modal gives back.
 */
export async function openModal<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  return { result };
}

/** Closes whatever a test left open. */
export function closeModals(): void {
  act(() => closeAllModals());
}

/** A successful translation answer in the service's form. */
export function translationAnswer(text: string): ApiCallResponse {
  return new ApiCallResponse({ data: { translations: [{ translatedText: text }] } }, 200);
}

/** Whether a promise has settled yet. */
export async function settled(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  const first = await Promise.race([promise, Promise.resolve(marker)]);
  return first !== marker;
}
