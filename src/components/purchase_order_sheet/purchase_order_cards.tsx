// The contact card of an order's buyer or seller, and the card of one order line.
import { NEVER, of } from 'rxjs';
import { hasFullAccount } from '../../actions/account_gate';
import { getMLText } from '../../backend/record_functions';
import { MedicalProductRecord } from '../../backend/schema/medical_product_record';
import type { BasketProductStruct } from '../../backend/schema/structs/basket_product_struct';
import {
  UsersContactsRecord,
  type AccountContacts,
} from '../../backend/schema/users_contacts_record';
import { UsersPublicRecord } from '../../backend/schema/users_public_record';
import { telLink, whatsAppLink } from '../../platform/device/links';
import type { DocumentReference } from '../../platform/database';
import { phoneDigits, priceText } from '../../vantro/custom_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VXNavigator } from '../../vantro/nav/nav';
import { showSnackBar } from '../../vantro/snackbar';
import { useObservable } from '../../vantro/use_observable';
import { launchURL } from '../../vantro/vantro_util';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VXButtonWidget } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { orderButton, orderColors } from '../order_sheet_parts/order_sheet_ui';
import { orderTexts } from '../order_sheet_parts/order_texts';
import { StoredImage } from '../stored_image/stored_image';
import styles from './purchase_order_sheet.module.css';
import { openSheet } from '../../sheet_table';

/**
 * Draws two cards of an order from live records: one for a party to the order, with ways to reach
 * that person, and one for a single order line. Each card subscribes to its records through
 * useObservable and shows this shared spinner until they have arrived. A missing reference is
 * given NEVER, which emits nothing, so such a card stays on the spinner. The hooks run before the
 * early return in both components, because React needs the same hooks in the same order on each
 * render.
 */
const spinner = (
  <div className={styles.cardLoading}>
    <VantroSpinner size={50} color={orderColors.blue} />
  </div>
);

/**
 * The buyer's or the seller's card: picture, name, phone, and Call, WhatsApp and Message, from
 * the party's live public profile and contacts. A buyer who shows no phone to others is still
 * reached by the number the order keeps for its parties. Only a full account reads the contacts.
 */
export function PartyCard({
  kind,
  userRef,
  orderPhone = '',
  viewerIsAdmin,
  navigator,
}: {
  /**
   * Selects the title and the labels of the three buttons; the records read are the same for both
   * kinds.
   */
  kind: 'buyer' | 'seller';
  /**
   * While this is null the card shows the spinner, since there is no account to follow.
   */
  userRef: DocumentReference | null;
  /** The phone number the order holds of this party (the buyer's). */
  orderPhone?: string;
  /**
   * Handed to the chat as chatIsAdmin; it changes nothing in the card itself.
   */
  viewerIsAdmin: boolean;
  navigator: VXNavigator;
}) {
  const loc = useVXLocalizations();
  // The dependency is the path and not the reference, so a new reference object to the same
  // account does not start a new subscription.
  const account = useObservable(
    () => (userRef ? UsersPublicRecord.ofAccount(userRef) : NEVER),
    [userRef?.path],
  );
  const readsContacts = hasFullAccount();
  // A viewer without a full account gets of(null), which emits at once: null means there are no
  // contacts to use, while undefined means they are still awaited. With NEVER here instead, that
  // viewer would never get past the spinner. Having readsContacts among the dependencies switches
  // to the real contacts once the account becomes a full one.
  const contacts = useObservable<AccountContacts | null>(
    () => (!userRef ? NEVER : readsContacts ? UsersContactsRecord.ofAccount(userRef) : of(null)),
    [userRef?.path, readsContacts],
  );
  if (!userRef || !account || contacts === undefined) return spinner;
  const buyer = kind === 'buyer';
  const title = loc.getVariableText(buyer ? orderTexts.buyerDetails : orderTexts.sellerDetails);
  // The || also passes over an empty string, so a blank contact number gives way to the order's
  // number. With no contacts and an orderPhone of '+97451111111', both the call and the WhatsApp
  // button use that number. With neither, the card writes '-'.
  const phone = contacts?.phoneNumber || orderPhone;
  const whatsApp = contacts?.traderWhatsAppPhoneNum || phone;

  // Takes a function instead of a finished link, so that an error thrown while the link is being
  // built lands in the same catch as a failed launch and the user sees the same message.
  const openLink = async (link: () => string) => {
    try {
      await launchURL(link());
    } catch (error) {
      console.log(String(error));
      showSnackBar(loc.getVariableText(orderTexts.linkFailed), { hideCurrent: true });
    }
  };

  return (
    <section className={styles.card} aria-label={title}>
      <h3 className={styles.cardTitle}>{title}</h3>
      <div className={styles.party}>
        <StoredImage
          src={account.photoUrl}
          fallback={defaultLogoImageUrl}
          className={styles.partyPhoto}
          alt=""
        />
        <div className={styles.partyText}>
          <strong>{account.displayName || '-'}</strong>
          <span dir="ltr">{phone || '-'}</span>
        </div>
      </div>
      <div className={styles.buttons}>
        <VXButtonWidget
          text={loc.getText(buyer ? '74p6o6gg' : 'dmmz0kc9')}
          options={orderButton(orderColors.teal)}
          onPressed={() => openLink(() => telLink(phoneDigits(phone, true)))}
        />
        <VXButtonWidget
          text={loc.getText(buyer ? 'hef7bulk' : '6ilzw9jg')}
          options={orderButton(orderColors.green)}
          onPressed={() => openLink(() => whatsAppLink(phoneDigits(whatsApp, false)))}
        />
        <VXButtonWidget
          text={loc.getText(buyer ? 'abexq10v' : 'nmou7cxa')}
          options={orderButton(orderColors.blue)}
          onPressed={() =>
            openSheet(
              'personalChat',
              {
                otherRef: userRef,
                chatIsAdmin: viewerIsAdmin,
              },
              { navigator, localizations: loc },
            )
          }
        />
      </div>
    </section>
  );
}

/** One line of the order: the part's picture and name, and the price, count and total stored. */
export function OrderLineCard({ line }: { line: BasketProductStruct }) {
  const loc = useVXLocalizations();
  const productRef = line.productRef;
  // The listing supplies the picture and the name. Price and count come from the order line, so a
  // later change of the listing's price leaves this card's numbers as they were.
  const listing = useObservable(
    () => (productRef ? MedicalProductRecord.getDocument(productRef) : NEVER),
    [productRef?.path],
  );
  if (!productRef || !listing) return <div className={styles.lineCard}>{spinner}</div>;
  // The same name serves as the article's accessible label, and '-' keeps that label from being
  // empty when the listing has no name.
  const name = getMLText(listing.mPPartNameML, loc.languageCode) || '-';
  // The total is multiplied out here and only then formatted: a price of 12.5 and a count of 3
  // give 37.5.
  return (
    <article className={styles.lineCard} aria-label={name}>
      <StoredImage
        src={listing.mPMainImageUrl}
        fallback={defaultLogoImageUrl}
        className={styles.linePhoto}
        alt=""
      />
      <strong className={styles.clamp2}>{name}</strong>
      <p className={styles.row}>
        <span>{loc.getText('yqd6h5bo')}</span>
        <span>{priceText(line.productPrice)}</span>
      </p>
      <p className={styles.row}>
        <span>{loc.getText('q9jnvwln')}</span>
        <span>{String(line.productCount)}</span>
      </p>
      <p className={styles.row}>
        <span>{loc.getText('mp8xowio')}</span>
        <span>{priceText(line.productPrice * line.productCount)}</span>
      </p>
    </article>
  );
}
