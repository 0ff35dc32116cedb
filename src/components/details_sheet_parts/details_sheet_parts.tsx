// The pieces the details sheets of a part, a car ad and a parts request are built from: the way
// they open, their actions for full accounts, the pictures, label-value pairs and chips, the
// seller's button and contacts, and the report toggle and form.

import { useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import type { ActionContext } from '../../actions/action_context';
import { useScreenActions } from '../../actions/action_dialogs';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import {
  fullAccountGate,
  hasFullAccount,
  useSheetAccountGateEnv,
  type AccountGateEnv,
  type GateRedirectKind,
} from '../../actions/account_gate';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import { getMLText } from '../../backend/record_functions';
import type { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import {
  UsersContactsRecord,
  type AccountContacts,
} from '../../backend/schema/users_contacts_record';
import { getDevice } from '../../platform';
import type { DocumentReference } from '../../platform/database';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VariableTexts } from '../../vantro/internationalization';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showBottomSheet } from '../../vantro/sheets';
import { useSafeSetState } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { StoredImage } from '../stored_image/stored_image';
import { buttonLook, inform } from '../car_sheet_parts/car_sheet_ui';
import { useStream } from '../car_sheet_parts/photo_upload';
import styles from './details_sheet.module.css';

/** What every details sheet is given, as a modal sheet or as the page of a shared link. */
export interface DetailsSheetProps {
  /** True inside the page of a shared link: the close button then leaves for the start-up page. */
  readonly isSharedPage: boolean;
  /** The app's navigator (a modal sheet is drawn outside the router). */
  readonly navigator: VXNavigator;
  /** Closes the modal sheet; not used on the shared page. */
  readonly onClose?: () => void;
}

/**
 * Opens a details sheet over the calling screen with its own props; only its close button closes
 * it. Resolves when it is closed.
 */
export async function openDetailsSheet<P extends DetailsSheetProps>(
  Sheet: ComponentType<P>,
  props: Omit<P, keyof DetailsSheetProps>,
  navigator: VXNavigator,
): Promise<void> {
  await showBottomSheet<undefined>(
    (close) => {
      const all = { ...props, isSharedPage: false, navigator, onClose: () => close() } as P;
      return <Sheet {...all} />;
    },
    { dismissible: false },
  );
}

/** What `useDetailsSheetActions` hands a listing's details sheet. */
export interface DetailsSheetActions {
  /** The sheet's card: its dialogs are drawn over it. */
  readonly cardRef: RefObject<HTMLDivElement | null>;
  readonly actions: ReturnType<typeof useScreenActions>;
  readonly env: AccountGateEnv;
  readonly rebuild: () => void;
  /**
   * Wraps an action for full accounts only (the gate speaks to visitors and guests, with the way
   * back of the sheet's kind to its listing): a failure is told in a message, and the sheet is
   * drawn again after it has run.
   */
  readonly gated: (action: () => Promise<void>) => () => Promise<void>;
}

/** The dialogs, the account gate and the redraw of a listing's details sheet. */
export function useDetailsSheetActions(
  navigator: VXNavigator,
  kind: GateRedirectKind,
  listing: DocumentReference,
  failed: { readonly actionFailed: VariableTexts; readonly ok?: VariableTexts },
): DetailsSheetActions {
  const rebuild = useSafeSetState();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const env = useSheetAccountGateEnv(actions.context, navigator);
  const gated = (action: () => Promise<void>) => async () => {
    if (!(await fullAccountGate(env, kind, listing))) return;
    try {
      await action();
    } catch (error) {
      await inform(actions.context, deletedAccountRefusal(error) ?? failed.actionFailed, failed.ok);
    }
    rebuild();
  };
  return { cardRef, actions, env, rebuild, gated };
}

/** The main picture and, where there are more, the row of the others. */
export function DetailsPictures({ listing }: { listing: MedicalProductRecord }) {
  return (
    <section className={styles.box}>
      <StoredImage
        src={listing.mPMainImageUrl}
        fallback={defaultLogoImageUrl}
        className={styles.mainPicture}
      />
      {listing.mPImages.length > 0 && (
        <ul className={styles.thumbs}>
          {listing.mPImages.map((address, i) => (
            <li key={i}>
              <StoredImage src={address} fallback={defaultLogoImageUrl} className={styles.thumb} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** A label at the start and its value at the end; "-" for no value. */
export function DetailsPair({ label, value }: { label: string; value: string }) {
  return (
    <p className={styles.pair}>
      <span>{label}</span>
      <strong>{value || '-'}</strong>
    </p>
  );
}

/**
 * A label over its values as chips; "-" for an empty value. Without values the label stands
 * alone, or nothing at all with `hideWhenEmpty`.
 */
export function LabelledChips({
  label,
  values,
  hideWhenEmpty = false,
}: {
  label: string;
  values: readonly (string | number)[];
  hideWhenEmpty?: boolean;
}) {
  if (values.length === 0 && hideWhenEmpty) return null;
  return (
    <div className={styles.section}>
      <span className={styles.sectionLabel}>{label}</span>
      {values.length > 0 && (
        <ul className={styles.chips}>
          {values.map((value, i) => (
            <li key={i} className={styles.chip} dir="ltr">
              {String(value) || '-'}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The seller's picture, name and city as one button that opens the seller's profile. */
export function SellerButton({
  listing,
  label,
  onOpen,
}: {
  listing: MedicalProductRecord;
  /** Names the button for assistive technology, before the seller's name. */
  label: string;
  onOpen: () => Promise<void>;
}) {
  const lang = useVXLocalizations().languageCode;
  return (
    <button
      type="button"
      className={styles.seller}
      aria-label={`${label}: ${listing.mPUserName || '-'}`}
      onClick={() => void onOpen()}
    >
      <StoredImage
        src={listing.mPUserImage}
        fallback={defaultLogoImageUrl}
        className={styles.sellerPicture}
      />
      <span>
        <span className={styles.sellerName}>{listing.mPUserName || '-'}</span>
        <span className={styles.sellerCity}>{getMLText(listing.mPUserCityML, lang) || '-'}</span>
      </span>
    </button>
  );
}

/** Hands a contact link to the device; a failure is told in a message. */
export async function openContactLink(
  context: ActionContext,
  link: string,
  failed: VariableTexts,
  ok?: VariableTexts,
): Promise<void> {
  try {
    await getDevice().openLink(link);
  } catch {
    await inform(context, failed, ok);
  }
}

/**
 * The row of contact buttons, drawn from the seller's live contacts (a spinner until they have
 * come); `buttons` gets them and the row's own action context for its messages.
 */
export function SellerContactRow({
  sellerRef,
  buttons,
}: {
  sellerRef: DocumentReference;
  buttons: (seller: AccountContacts, context: ActionContext) => ReactNode;
}) {
  const [seller$] = useState(() => UsersContactsRecord.ofAccount(sellerRef));
  const seller = useStream(seller$);
  const rowRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(rowRef);
  if (seller.state !== 'value') {
    return (
      <div className={styles.buttonRow}>
        <VantroSpinner size={50} color="#3474E0" />
      </div>
    );
  }
  return (
    <div ref={rowRef} className={styles.buttonRow}>
      {buttons(seller.value, actions.context)}
      {actions.dialogHost}
    </div>
  );
}

/**
 * The seller's contact buttons for a full account, drawn again as the account changes; for
 * visitors and guests (who may not read the seller's numbers) one button that asks for a full
 * account instead.
 */
export function SellerContacts({
  sellerRef,
  signInText,
  onSignIn,
  buttons,
}: {
  sellerRef: DocumentReference | undefined;
  signInText: string;
  onSignIn: () => Promise<void>;
  buttons: (seller: AccountContacts, context: ActionContext) => ReactNode;
}) {
  return (
    <AuthUserStreamWidget
      builder={() =>
        hasFullAccount() && sellerRef ? (
          <SellerContactRow sellerRef={sellerRef} buttons={buttons} />
        ) : (
          <div className={styles.buttonRow}>
            <VXButtonWidget
              text={signInText}
              onPressed={onSignIn}
              options={buttonLook('#00AEAD')}
            />
          </div>
        )
      }
    />
  );
}

/** The texts of a listing's report: the toggle, the form's title and hint, the send button. */
export interface ReportTexts {
  readonly toggle: string;
  readonly title: string;
  readonly placeholder: string;
  readonly send: string;
}

/** The button that opens and closes the report form, and the form while it is open. */
export function ListingReport({
  texts,
  open,
  onToggle,
  text,
  onChanged,
  onSend,
}: {
  texts: ReportTexts;
  open: boolean;
  onToggle: () => Promise<void>;
  text: string;
  onChanged: (text: string) => void;
  onSend: () => Promise<void>;
}) {
  return (
    <>
      <div className={styles.buttonRow}>
        <VXButtonWidget text={texts.toggle} onPressed={onToggle} options={buttonLook('#8A949C')} />
      </div>
      {open && <ReportForm texts={texts} text={text} onChanged={onChanged} onSend={onSend} />}
    </>
  );
}

/** The box where a report is written and sent. */
export function ReportForm({
  texts,
  text,
  onChanged,
  onSend,
  classes = {},
}: {
  texts: Omit<ReportTexts, 'toggle'>;
  text: string;
  onChanged: (text: string) => void;
  onSend: () => Promise<void>;
  /** A sheet's own look of the box and the field, and a row to hold the send button. */
  classes?: { box?: string; field?: string; sendRow?: string };
}) {
  const send = (
    <VXButtonWidget text={texts.send} onPressed={onSend} options={buttonLook('#D32F2F')} />
  );
  return (
    <section className={classes.box ?? styles.box}>
      <h3 className={styles.boxTitle}>{texts.title}</h3>
      <textarea
        className={classes.field ?? styles.reportField}
        rows={3}
        aria-label={texts.title}
        placeholder={texts.placeholder}
        value={text}
        onChange={(e) => onChanged(e.target.value)}
      />
      {classes.sendRow ? <div className={classes.sendRow}>{send}</div> : send}
    </section>
  );
}
