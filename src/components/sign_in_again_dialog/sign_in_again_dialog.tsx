// The sign-in-again dialog `SignInAgainDialog`: the signed-in account gives its password again,
// or chooses its Google account again, before a step that needs a recent sign-in (deleting the
// account).
import { useState, type FormEvent } from 'react';
import { authManager, currentUserEmail } from '../../auth/auth_util';
import type { ReauthenticationRequest } from '../../auth/auth_manager';
import { ModalDescription, ModalTitle, showDialog, type CloseModal } from '../../vantro/sheets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { signInAgainTexts as texts } from './sign_in_again_texts';
import styles from './sign_in_again_dialog.module.css';

/** Resolves true once the account has signed in again; false or nothing when it did not. */
export function openSignInAgainDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <SignInAgainDialog close={close} />);
}

/**
 * Both ways of signing in go through `signIn`, which closes the dialog with true on success;
 * Cancel closes it with false. Any other outcome keeps the form up, so the user can try again.
 */
export function SignInAgainDialog({ close }: { close: CloseModal<boolean> }) {
  const loc = useVXLocalizations();
  // Read once at mount through the lazy initializer, so the field and buttons offered do not
  // change while the dialog is open.
  const [methods] = useState(() => authManager.reauthenticationMethods());
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Null draws no alert; otherwise this text is shown as it stands.
  const [refusal, setRefusal] = useState<string | null>(null);

  const signIn = async (request: ReauthenticationRequest) => {
    // Ignores a request from a render where another is already running; the sign-in buttons are
    // disabled in that state too.
    if (busy) return;
    setBusy(true);
    // Clears the last refusal before the new try, so an old message does not stand beside a
    // request in progress.
    setRefusal(null);
    const outcome = await authManager.reauthenticate(request);
    setBusy(false);
    // There are three outcomes: 'signed-in' resolves the opener's promise with true, 'cancelled'
    // leaves the dialog open without a message, and a refusal carries the text for the alert.
    if (outcome === 'signed-in') close(true);
    else if (outcome !== 'cancelled') setRefusal(outcome.refused);
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // dialog.
    event.preventDefault();
    // The same condition that disables the submit button. The password is not trimmed, so a single
    // space counts as one and is sent.
    if (password !== '') void signIn({ method: 'password', password });
  };

  // A false `busy` becomes undefined, so the attribute is left out rather than written as "false".
  return (
    <form className={styles.card} onSubmit={submit} aria-busy={busy || undefined}>
      <ModalTitle className={styles.title}>{loc.getVariableText(texts.title)}</ModalTitle>
      <ModalDescription className={styles.text}>{loc.getVariableText(texts.text)}</ModalDescription>
      {currentUserEmail !== '' && (
        <p className={styles.email}>
          <bdi>{currentUserEmail}</bdi>
        </p>
      )}
      {methods.includes('password') && (
        <input
          className={styles.field}
          type="password"
          autoComplete="current-password"
          autoFocus
          aria-label={loc.getVariableText(texts.password)}
          placeholder={loc.getVariableText(texts.password)}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
      )}
      {refusal !== null && (
        <p className={styles.refusal} role="alert">
          {refusal}
        </p>
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => close(false)}>
          {loc.getVariableText(texts.cancel)}
        </button>
        {methods.includes('google') && (
          <button
            type="button"
            className={styles.confirm}
            disabled={busy}
            onClick={() => void signIn({ method: 'google' })}
          >
            {loc.getVariableText(texts.google)}
          </button>
        )}
        {methods.includes('password') && (
          <button type="submit" className={styles.confirm} disabled={busy || password === ''}>
            {loc.getVariableText(texts.signIn)}
          </button>
        )}
      </div>
    </form>
  );
}
