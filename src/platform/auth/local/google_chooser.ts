/*
 * Builds a new dialog for each request and returns a promise that stays pending until `finish`
 * settles it with an account or null. The account list and the new-account form take turns inside
 * one `body` element, while the title, the scopes note and Cancel stay in place around it. A key
 * listener on the document works from opening until `finish`, which also removes the backdrop and
 * returns the focus. All of this state lives in the closure of one call.
 */
import type { GoogleAccount, GoogleAccountChooser, GoogleAccountRequest } from '../index';

// The embedded stand-in for the Google account chooser: a modal dialog in plain DOM that lists
// the Google accounts already used on this device and offers "Use another account" (an e-mail
// and a name). Closing it (Cancel, Escape) resolves null, as closing the real chooser does.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const SCOPE_TEXTS: Record<string, string> = {
  profile: 'your name and profile picture',
  email: 'your email address',
};

/**
 * Keys of `properties` are DOM property names (`htmlFor`, `noValidate`), not attributes, so the
 * ARIA attributes are set separately with `setAttribute`. String children become text nodes, so a
 * display name containing markup is shown literally.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(doc.createElement(tag), properties);
  node.append(...children);
  return node;
}

export function createDomGoogleAccountChooser(doc: Document = document): GoogleAccountChooser {
  return (request: GoogleAccountRequest) =>
    new Promise<GoogleAccount | null>((resolve) => {
      // Read before the dialog takes the focus; afterwards `activeElement` would be one of its own
      // buttons.
      const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      const backdrop = element(doc, 'div');
      backdrop.style.cssText =
        'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;' +
        'justify-content:center;background:rgba(0,0,0,0.4);';
      const dialog = element(doc, 'div', { id: 'zarvo-google-chooser' });
      dialog.setAttribute('role', 'dialog');
      dialog.setAttribute('aria-modal', 'true');
      dialog.setAttribute('aria-labelledby', 'zarvo-google-chooser-title');
      dialog.setAttribute('aria-describedby', 'zarvo-google-chooser-scopes');
      dialog.dir = 'ltr';
      dialog.style.cssText =
        'background:#fff;color:#202124;border-radius:8px;padding:24px;inline-size:min(360px,90vw);' +
        'font-family:sans-serif;display:flex;flex-direction:column;gap:12px;';
      const title = element(doc, 'h2', { id: 'zarvo-google-chooser-title' }, 'Choose an account');
      title.style.margin = '0';
      // `profile` and `email` give "your name and profile picture and your email address". A scope
      // without a text appears under its own name.
      const scopes = request.scopes.map((scope) => SCOPE_TEXTS[scope] ?? scope).join(' and ');
      const note = element(
        doc,
        'p',
        { id: 'zarvo-google-chooser-scopes' },
        `to continue to Zarvo. Google will share ${scopes} with Zarvo.`,
      );
      note.style.margin = '0';
      const body = element(doc, 'div');
      body.style.cssText = 'display:flex;flex-direction:column;gap:8px;';
      const cancel = element(doc, 'button', { type: 'button' }, 'Cancel');
      dialog.append(title, note, body, cancel);
      backdrop.append(dialog);

      // Every way out goes through `finish`, and the flag makes any call after the first do
      // nothing, so clean-up and focus return happen once.
      let settled = false;
      function finish(account: GoogleAccount | null): void {
        if (settled) return;
        settled = true;
        // The handler and the capture flag must match those given to `addEventListener`, or the
        // listener would outlive the dialog.
        doc.removeEventListener('keydown', onKeyDown, true);
        backdrop.remove();
        previousFocus?.focus();
        resolve(account);
      }
      function onKeyDown(event: KeyboardEvent): void {
        if (event.key === 'Escape') {
          event.preventDefault();
          finish(null);
        } else if (event.key === 'Tab') {
          // Focus stays inside the dialog while it is open.
          const focusable = [...dialog.querySelectorAll<HTMLElement>('button, input')];
          // Looked up again at each Tab because `body` switches between list and form. Cancel is
          // appended after `body`, so it is last in both.
          const first = focusable[0];
          const last = focusable.at(-1);
          const active = doc.activeElement;
          // Only the edges are handled here, plus a focus that has left the dialog; between them
          // the browser moves the focus itself.
          if (event.shiftKey && (active === first || !dialog.contains(active))) {
            event.preventDefault();
            last?.focus();
          } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
            event.preventDefault();
            first?.focus();
          }
        }
      }

      function showAccountList(): void {
        body.replaceChildren();
        for (const account of request.knownAccounts) {
          const label = account.displayName
            ? `${account.displayName} ${account.email}`
            : account.email;
          const button = element(doc, 'button', { type: 'button' }, label);
          button.setAttribute('aria-label', label);
          button.addEventListener('click', () => finish(account));
          body.append(button);
        }
        const other = element(doc, 'button', { type: 'button' }, 'Use another account');
        other.addEventListener('click', showNewAccountForm);
        body.append(other);
        // Lands on the first known account, or on "Use another account" when there are none.
        (body.querySelector('button') ?? cancel).focus();
      }

      function showNewAccountForm(): void {
        // Without `noValidate` the browser would hold back the submit event for a bad address, and
        // the message below would never show.
        const form = element(doc, 'form', { noValidate: true });
        form.style.cssText = 'display:flex;flex-direction:column;gap:8px;';
        const email = element(doc, 'input', {
          type: 'email',
          id: 'zarvo-google-chooser-email',
          autocomplete: 'email',
          required: true,
        });
        const name = element(doc, 'input', {
          type: 'text',
          id: 'zarvo-google-chooser-name',
          autocomplete: 'name',
        });
        const error = element(doc, 'p', { id: 'zarvo-google-chooser-error' });
        error.setAttribute('role', 'alert');
        error.style.cssText = 'margin:0;color:#b3261e;';
        email.setAttribute('aria-describedby', error.id);
        const next = element(doc, 'button', { type: 'submit' }, 'Next');
        form.append(
          element(doc, 'label', { htmlFor: email.id }, 'Email'),
          email,
          element(doc, 'label', { htmlFor: name.id }, 'Name'),
          name,
          error,
          next,
        );
        form.addEventListener('submit', (event) => {
          event.preventDefault();
          const address = email.value.trim();
          // "not-an-email" has no @ and fails; the dialog then stays open and the promise stays
          // pending, so the user can correct the address.
          if (!EMAIL_PATTERN.test(address)) {
            error.textContent = 'Enter a valid email address';
            email.setAttribute('aria-invalid', 'true');
            email.focus();
            return;
          }
          // `||` rather than `??`, because an empty name field gives '' and has to become null.
          finish({ email: address, displayName: name.value.trim() || null, photoURL: null });
        });
        body.replaceChildren(form);
        email.focus();
      }

      cancel.addEventListener('click', () => finish(null));
      backdrop.addEventListener('click', (event) => {
        // Clicks inside the dialog bubble up to here too; only one on the backdrop itself counts
        // as closing.
        if (event.target === backdrop) finish(null);
      });
      doc.addEventListener('keydown', onKeyDown, true);
      // Must come before the list is shown, since an element outside the document cannot take the
      // focus.
      doc.body.append(backdrop);
      showAccountList();
    });
}
