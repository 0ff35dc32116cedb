// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { GOOGLE_SCOPES, type GoogleAccount } from '../index';
import { createDomGoogleAccountChooser } from './google_chooser';

const known: GoogleAccount[] = [
  { email: 'layla@gmail.com', displayName: 'Layla', photoURL: null },
  { email: 'omar@gmail.com', displayName: null, photoURL: null },
];

/**
 * The dialog is built while the promise is being created, so it is already in the document when
 * this returns. Tests can therefore query it first and await the choice later.
 */
function open(knownAccounts: GoogleAccount[] = known) {
  return createDomGoogleAccountChooser(document)({ scopes: GOOGLE_SCOPES, knownAccounts });
}

// The focus test never closes its dialog. Emptying the body keeps a leftover one from turning up
// beside the next test's dialog, where `getByRole` would fail on two matches.
afterEach(() => document.body.replaceChildren());

describe('the embedded Google account chooser', () => {
  it('lists the accounts known on the device as labelled buttons and gives the one tapped', async () => {
    const user = userEvent.setup();
    const choice = open();
    const dialog = screen.getByRole('dialog', { name: 'Choose an account' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The two scope texts are joined with " and ", which is why the word comes twice in the
    // sentence.
    expect(dialog).toHaveAccessibleDescription(
      /your name and profile picture and your email address/,
    );
    expect(within(dialog).getByRole('button', { name: 'omar@gmail.com' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Layla layla@gmail.com' }));
    expect(await choice).toEqual(known[0]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [
      'the Cancel button',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('gives none when closed with %s', async (_how, close) => {
    const user = userEvent.setup();
    const choice = open();
    await close(user);
    expect(await choice).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the focus inside the dialog while it is open', async () => {
    const user = userEvent.setup();
    void open();
    const first = screen.getByRole('button', { name: 'Layla layla@gmail.com' });
    expect(first).toHaveFocus();
    // Layla's button is the first stop and Cancel the last, so Shift+Tab wraps to the end and Tab
    // wraps back.
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.tab();
    expect(first).toHaveFocus();
  });

  it('takes another account by e-mail and name, and refuses a malformed e-mail', async () => {
    const user = userEvent.setup();
    const choice = open([]);
    await user.click(screen.getByRole('button', { name: 'Use another account' }));
    await user.type(screen.getByLabelText('Email'), 'not-an-email');
    // The form turns native validation off, so this click reaches the chooser's own check and its
    // alert.
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email address');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await user.clear(screen.getByLabelText('Email'));
    // The blanks around the address must be gone from the result, while the capital H stays: the
    // chooser does not change letter case.
    await user.type(screen.getByLabelText('Email'), ' Huda@gmail.com ');
    await user.type(screen.getByLabelText('Name'), 'Huda');
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await choice).toEqual({ email: 'Huda@gmail.com', displayName: 'Huda', photoURL: null });
  });
});
