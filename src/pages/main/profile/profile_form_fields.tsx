// What the Profile tab's two forms (the account's data and the provider form) are built from: a
// labelled field with its check's message, a text field bound to the tab's state, and a picture
// picked and uploaded into it. A change goes through the main model, which draws the tab again.

import type { HTMLInputTypeAttribute, ReactNode } from 'react';
import type { UsersRecord } from '../../../backend/schema/users_record';
import type { VXLocalizations } from '../../../vantro/internationalization';
import type { A1ZVMainModel } from '../main_model';
import type { MainTabProps } from '../main_tab_props';
import type { ProfileTabState } from './profile_state';
import { pickProfilePicture } from './profile_uploads';
import styles from './profile_tab.module.css';

/** What each page of the Profile tab is given: the tab's values, its state and the account. */
export interface ProfilePageProps {
  readonly props: MainTabProps;
  readonly tab: ProfileTabState;
  readonly user: UsersRecord;
}

export function Field({
  label,
  error,
  children,
}: {
  label: string;
  error: string | null;
  children: ReactNode;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      {children}
      {error && (
        <span className={styles.error} role="alert">
          {error}
        </span>
      )}
    </label>
  );
}

/** A text of the tab's state as an input's value and its change. */
export interface TextBinding {
  readonly value: string;
  readonly onChange: (e: { currentTarget: { value: string } }) => void;
}

/** The changes of a form of the tab: any change, and the binding of one of its texts. */
export function profileFormChanges(model: A1ZVMainModel, tab: ProfileTabState) {
  const change = (apply: () => void) => model.update(apply);
  const text = (value: string, set: (t: ProfileTabState, v: string) => void): TextBinding => ({
    value,
    onChange: (e) => {
      const next = e.currentTarget.value;
      change(() => set(tab, next));
    },
  });
  return { change, text };
}

/** A labelled input bound to one text of the tab. */
export function TextField({
  label,
  error = null,
  placeholder,
  type,
  binding,
}: {
  label: string;
  error?: string | null;
  placeholder: string;
  /** "tel" also brings the phone keypad. */
  type?: HTMLInputTypeAttribute;
  binding: TextBinding;
}) {
  return (
    <Field label={label} error={error}>
      <input
        className={styles.input}
        type={type}
        inputMode={type === 'tel' ? 'tel' : undefined}
        placeholder={placeholder}
        {...binding}
      />
    </Field>
  );
}

/** Which picture of the tab an upload fills: its flag while uploading and its address. */
export type ProfilePicture =
  | { readonly busy: 'photoUploading'; readonly url: 'uploadedFileUrl' }
  | { readonly busy: 'licenceUploading'; readonly url: 'licenceUploadedFileUrl' };

/**
 * Picks a picture and uploads it, with the picture's flag on meanwhile (a second press then does
 * nothing); a picture that arrived takes its place in the tab.
 */
export async function uploadProfilePicture(
  change: (apply: () => void) => void,
  tab: ProfileTabState,
  picture: ProfilePicture,
  loc: VXLocalizations,
  toFileStore: boolean,
): Promise<void> {
  if (tab[picture.busy]) return;
  change(() => (tab[picture.busy] = true));
  const url = await pickProfilePicture(loc, toFileStore);
  change(() => {
    tab[picture.busy] = false;
    if (url) tab[picture.url] = url;
  });
}
