// The profile sheet `A1ZVSpecifUserBSWidget` of an account (user, trader or garage): header,
// about, services, listings, location and contact, the report form, and for the super
// administrator the management and wallet cards; every account but an ordinary user ends with
// its reviews.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { of } from 'rxjs';
import { useScreenActions } from '../../actions/action_dialogs';
import { deletedAccountRefusal } from '../../actions/deleted_account';
import { guestAccountGate, type AccountGateEnv } from '../../actions/account_gate';
import type { ActionContext } from '../../actions/action_context';
import { currentUserDisplayName, currentUserEmail, currentUserPhoto } from '../../auth/auth_util';
import { currentUserReference } from '../../auth/auth_util';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { getMLText } from '../../backend/record_functions';
import { UserType } from '../../backend/schema/enums';
import { UsersRecord } from '../../backend/schema/users_record';
import { UsersPublicRecord, type AccountProfile } from '../../backend/schema/users_public_record';
import {
  UsersContactsRecord,
  type AccountContacts,
} from '../../backend/schema/users_contacts_record';
import { reportAccount, setFavouriteProvider } from '../../operations/accounts';
import type { DocumentReference } from '../../platform/database';
import type { VXNavigator } from '../../vantro/nav/nav';
import { phoneDigits } from '../../vantro/custom_functions';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { ModalTitle, showBottomSheet } from '../../vantro/sheets';
import { showSnackBar } from '../../vantro/snackbar';
import type { VXLocalizations } from '../../vantro/internationalization';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { TextStyleHelper, VantroTheme } from '../../vantro/vantro_theme';
import { launchURL } from '../../vantro/vantro_util';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { useObservable } from '../../vantro/use_observable';
import { StoredImage } from '../stored_image/stored_image';
import { CustomMap } from '../custom_map/custom_map';
import { telLink, whatsAppLink } from '../../platform/device/links';
import { AccountManagementCard, AccountWalletCard } from './profile_admin_cards';
import { ProfileListingCards } from './profile_listings';
import { AccountReviewsSection, RatingStars } from './profile_reviews';
import { A1ZVSpecifUserBSModel } from './profile_sheet_model';
import { profileTexts } from './profile_sheet_texts';
import styles from './profile_sheet.module.css';
import { openSheet } from '../../sheet_table';

/**
 * Opens the profile sheet of the account; resolves when it has closed. The sheet is drawn outside
 * the router, so it is handed the opener's navigator (the guest gate may go to the intro page).
 */
export function openProfileSheet(
  profileUserRef: DocumentReference,
  navigator: VXNavigator,
): Promise<void> {
  // Closing is wrapped so that no event or other argument reaches the sheet's close function. The
  // final step drops whatever value the sheet resolves with, so callers only learn that it has
  // closed.
  return showBottomSheet<void>((close) => (
    <A1ZVSpecifUserBSWidget
      profileUserRef={profileUserRef}
      navigator={navigator}
      onClose={() => close()}
    />
  )).then(() => undefined);
}

/** Title, about title and badge of an account type. */
export function profileKind(account: AccountProfile, loc: VXLocalizations) {
  // Both flags are needed for the verified badge. An approved account that is not activated gets
  // the other text, and so does an activated one awaiting approval. Only the trader and garage
  // branches use this.
  const verified = account.userIsApproved && account.isActivated;
  switch (account.userType) {
    case UserType.ZVTrader:
      return {
        title: loc.getVariableText(profileTexts.traderTitle),
        about: loc.getVariableText(profileTexts.aboutTrader),
        badge: loc.getText(verified ? 'p1fy3u3p' : 'ijfr4a76'),
      };
    case UserType.ZVGarage:
      return {
        title: loc.getVariableText(profileTexts.garageTitle),
        about: loc.getVariableText(profileTexts.aboutGarage),
        badge: loc.getText(verified ? 'rpwpgoeq' : '6iv0gmb7'),
      };
    case UserType.ZVUser:
      return {
        title: loc.getVariableText(profileTexts.userTitle),
        about: loc.getVariableText(profileTexts.aboutUser),
        badge: loc.getVariableText(profileTexts.userBadge),
      };
    // Covers the remaining types, such as an administrator, and an account without a type. They
    // borrow the user's titles but get null for the badge, and the header then leaves the badge
    // out.
    default:
      return {
        title: loc.getVariableText(profileTexts.userTitle),
        about: loc.getVariableText(profileTexts.aboutUser),
        badge: null,
      };
  }
}

/**
 * What the account says about itself and how it is reached: the profile form's keys, the
 * sign-up's as a fallback. No numbers without its contacts (a viewer that may not read them).
 */
export function profileContact(account: AccountProfile, contacts: AccountContacts | null) {
  // An empty form text falls through to the sign-up text because the operator tests for
  // truthiness. With "New" and "Old" stored the result is "New"; with only "Old" it is "Old".
  const about = account.doctorAbout || account.traderAbout;
  // The about text is public and is returned even without contacts. The empty strings keep the
  // shape the same, and the sheet takes an empty number as "no button".
  if (!contacts) return { about, phone: '', whatsApp: '' };
  // The sign-up number is used only when the profile form has no number at all. A form number of 5
  // with its switch off gives an empty result even if a sign-up number of 9 exists, so an account
  // that turned WhatsApp off is not reached through the older number.
  const whatsApp = contacts.doctorPhoneNum
    ? contacts.doctorIsPhoneNumWhatsApp
      ? contacts.doctorPhoneNum
      : ''
    : contacts.traderWhatsAppPhoneNum;
  return { about, phone: contacts.phoneNumber, whatsApp };
}

/**
 * Draws the sheet from live data: the viewer's document decides which source the account is read
 * from, and the account then decides which cards appear. All hooks stand above the loading return,
 * and new ones must too, because React needs the same hooks in the same order on each render.
 */
export function A1ZVSpecifUserBSWidget({
  profileUserRef,
  navigator,
  onClose,
}: {
  profileUserRef: DocumentReference;
  navigator: VXNavigator;
  /**
   * Used by the close button and also handed to the management card, so that an action there can
   * close the whole sheet.
   */
  onClose: () => void;
}) {
  // Holds the state of the report form. Its rebuild method is called after a nested sheet closes,
  // so that this one is drawn again.
  const model = useModel(A1ZVSpecifUserBSModel, () => new A1ZVSpecifUserBSModel());
  const loc = useVXLocalizations();
  const cardRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(cardRef);
  const gateEnv = useGateEnv(actions.context, navigator);
  const viewer = useCurrentUserDocument();
  // Only the account type counts here, not the activation. The type alone hides the heart and the
  // report button and shows the e-mail line. Reading the account document below also needs the
  // activation, so an administrator awaiting it sees the public profile and a dash for the e-mail.
  const viewerIsAdmin = viewer?.userType === UserType.isAdmin;
  // Administrators manage the account itself; everyone else sees its public profile.
  const readsAccount = viewerIsAdmin && viewer.isActivated;
  // The flag is part of the key because the viewer's document can arrive after the sheet has
  // opened. When it turns out to be an activated administrator's, the subscription moves from the
  // public profile to the account document.
  const account = useObservable<AccountProfile>(
    () =>
      readsAccount
        ? UsersRecord.getDocument(profileUserRef)
        : UsersPublicRecord.ofAccount(profileUserRef),
    [profileUserRef.path, readsAccount],
  );
  // Others' numbers are for full accounts only: a guest's sheet does not ask for them. An
  // administrator's users document holds them already.
  const fullViewer = currentUserEmail !== '' && viewer?.userIsGuest !== true;
  // An activated administrator is left out because the second read would only repeat fields of the
  // account document.
  const readsContacts = fullViewer && !readsAccount;
  // The hook has to run in both cases, so a viewer who may not read the contacts gets a stream
  // that yields null at once and reads nothing from the database.
  const contacts = useObservable<AccountContacts | null>(
    () => (readsContacts ? UsersContactsRecord.ofAccount(profileUserRef) : of(null)),
    [profileUserRef.path, readsContacts],
  );
  const theme = VantroTheme.of();

  // Waits for the account only. The contacts may arrive later, and their buttons then appear in a
  // sheet that is already drawn.
  if (!account) {
    return (
      <div className={styles.loading}>
        <VantroSpinner size={50} color={theme.primary} />
      </div>
    );
  }

  const kind = profileKind(account, loc);
  // The record's class tells at run time which source the account came from. It is null for a
  // public profile, and since the management and wallet cards need this value, they cannot be
  // drawn from public data.
  const managed = account instanceof UsersRecord ? account : null;
  // The flag alone does not show the administrative cards. They also need the account document,
  // which is read only for an activated administrator.
  const superAdmin = viewer?.isSuperAdmin === true;
  // No chat with oneself.
  const ownProfile = currentUserReference?.path === profileUserRef.path;
  // Picks the contacts in order: none for a guest, the account document itself when it was read,
  // and otherwise the separate contacts. Contacts still loading are undefined and become null,
  // which gives empty numbers for the time being.
  const contact = profileContact(account, fullViewer ? (managed ?? contacts ?? null) : null);
  // References are compared by path, since two objects for the same document need not be
  // identical. Without a viewer document the list is empty and the heart is off.
  const favourite = (viewer?.userFavProvidersRefsList ?? []).some(
    (r) => r.path === profileUserRef.path,
  );

  // The shared message for a failed favourite or report. It replaces a snack bar that is still
  // showing instead of queuing behind it.
  const failed = () =>
    showSnackBar(loc.getVariableText(profileTexts.actionFailed), { hideCurrent: true });

  // The gate runs first and ends the action if it refuses. The value written is the opposite of
  // what was drawn when the button was tapped. Nothing is changed locally: the heart turns when
  // the viewer's stored list comes back with the change, so a failed write leaves it as it was.
  const toggleFavourite = async () => {
    if (!(await guestAccountGate(gateEnv))) return;
    if (!currentUserReference) return;
    try {
      await setFavouriteProvider({
        viewerRef: currentUserReference,
        accountRef: profileUserRef,
        favourite: !favourite,
      });
    } catch (error) {
      console.log(`The favourite could not be changed: ${String(error)}`);
      failed();
    }
  };

  // The link arrives as a function so that it is built inside the try block. An error while
  // building it is then reported in the same way as an error while launching it.
  const openLink = async (link: () => string) => {
    try {
      await launchURL(link());
    } catch (error) {
      console.log(String(error));
      showSnackBar(loc.getVariableText(profileTexts.linkFailed), { hideCurrent: true });
    }
  };

  // Passes the same gate as the favourite. The await lasts until the chat sheet has closed, and
  // the rebuild then redraws the profile beneath it.
  const message = async () => {
    if (!(await guestAccountGate(gateEnv))) return;
    await openSheet(
      'personalChat',
      {
        otherRef: profileUserRef,
        chatIsAdmin: viewerIsAdmin,
      },
      { navigator, localizations: loc },
    );
    model.rebuild();
  };

  const sendReport = async () => {
    if (!currentUserReference) return;
    try {
      const outcome = await reportAccount({
        sender: {
          reference: currentUserReference,
          displayName: currentUserDisplayName,
          photoUrl: currentUserPhoto,
        },
        accountRef: profileUserRef,
        text: model.reportText,
      });
      // Any other outcome leaves the form open with its text and shows no message. The send button
      // is already disabled for blank text, so this is a second check behind it.
      if (outcome === 'sent') {
        model.reportSent();
        showSnackBar(loc.getVariableText(profileTexts.reportSent), { hideCurrent: true });
      }
    } catch (error) {
      console.log(`The report could not be sent: ${String(error)}`);
      // A refusal because the sender's account was deleted has its own text, as trying again would
      // not help. Other errors get the general message. In both cases the form keeps its text.
      const deleted = deletedAccountRefusal(error);
      if (deleted) showSnackBar(loc.getVariableText(deleted), { hideCurrent: true });
      else failed();
    }
  };

  // Gives the sheet's buttons one look in which only the colour varies. The border takes the same
  // colour as the fill.
  const button = (color: string): VXButtonOptions => ({
    borderSide: { color, width: 1 },
    color,
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: '#ffffff' }),
    elevation: 0,
    height: 42,
    padding: EdgeInsets.symmetric({ horizontal: 14 }),
  });

  const services = serviceChips(account, loc);
  const location = account.userLocationData;
  // The order is country, city, governorate and full address, and a line without text is drawn as
  // a dash, so the list keeps its four rows. That fixed length is also what makes the index usable
  // as the React key below.
  const lines = [
    getMLText(account.userCountryML, loc.languageCode),
    getMLText(account.userCityML, loc.languageCode),
    getMLText(account.userGovernateML, loc.languageCode),
    account.userFullAddress,
  ];

  // Cards without content are left out, namely the about text and the services, while the location
  // card stays and shows dashes. The map needs both the flag and the coordinates, and its change
  // handler does nothing because the sheet only displays the place. The report form stands below
  // the buttons that toggle it. The dialog host at the end has to remain in the tree, since it
  // belongs to the same actions object whose context the cards receive.
  return (
    <div ref={cardRef} className={styles.sheet}>
      <div
        className={styles.backdrop}
        style={{ backgroundImage: `url(${assetUrl(vxImages.logo)})` }}
        aria-hidden
      />
      <div className={styles.titleRow}>
        <ModalTitle className={styles.title}>{kind.title}</ModalTitle>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 24 }}
          label={loc.getVariableText(profileTexts.close)}
          onPressed={onClose}
          borderRadius={20}
          buttonSize={40}
        />
      </div>
      <hr className={styles.divider} />
      <div className={styles.scroll}>
        <Card>
          <div className={styles.header}>
            <StoredImage
              className={styles.avatar}
              src={account.photoUrl}
              fallback={defaultLogoImageUrl}
              alt=""
            />
            <div className={styles.headerText}>
              <div className={styles.nameRow}>
                <h3 className={styles.name}>{account.displayName || '-'}</h3>
                {!viewerIsAdmin && (
                  <button
                    type="button"
                    className={favourite ? styles.heartOn : styles.heart}
                    aria-pressed={favourite}
                    aria-label={loc.getVariableText(
                      favourite ? profileTexts.removeFavourite : profileTexts.addFavourite,
                    )}
                    onClick={() => void toggleFavourite()}
                  >
                    <VantroIcon icon={{ glyph: Glyphs.heart, size: 24 }} />
                  </button>
                )}
              </div>
              {viewerIsAdmin && <p className={styles.email}>{managed?.email || '-'}</p>}
              <RatingRow account={account} loc={loc} />
              {kind.badge !== null && <span className={styles.badge}>{kind.badge}</span>}
            </div>
          </div>
        </Card>
        {contact.about !== '' && (
          <Card title={kind.about}>
            <p className={styles.about}>{contact.about}</p>
          </Card>
        )}
        {services.length > 0 && (
          <Card title={loc.getText('1wmrky0j')}>
            <ul className={styles.chips}>
              {services.map((chip) => (
                <li key={chip.key} className={styles.chip}>
                  {chip.label}
                </li>
              ))}
            </ul>
          </Card>
        )}
        <ProfileListingCards
          profileUserRef={profileUserRef}
          navigator={navigator}
          context={actions.context}
          onSheetClosed={() => model.rebuild()}
        />
        <Card title={loc.getText('uv6q6v4x')}>
          <ul className={styles.lines}>
            {lines.map((line, i) => (
              <li key={i}>{line || '-'}</li>
            ))}
          </ul>
          {location.hasLocationMap && location.locationMap && (
            <div className={styles.map}>
              <CustomMap
                locationMap={location.locationMap}
                isSatellite={false}
                height={220}
                onChange={() => {}}
              />
            </div>
          )}
        </Card>
        <Card>
          <div className={styles.buttons}>
            {fullViewer && contact.phone !== '' && (
              <VXButtonWidget
                text={loc.getText('l97nd8ot')}
                onPressed={() => openLink(() => telLink(phoneDigits(contact.phone, true)))}
                options={button('#0e8a8c')}
              />
            )}
            {fullViewer && contact.whatsApp !== '' && (
              <VXButtonWidget
                text={loc.getText('qkf5rple')}
                onPressed={() => openLink(() => whatsAppLink(phoneDigits(contact.whatsApp, false)))}
                options={button('#25a244')}
              />
            )}
          </div>
          <div className={styles.buttons}>
            {!ownProfile && (
              <VXButtonWidget
                text={loc.getText('4g09r5x6')}
                onPressed={message}
                options={button('#036268')}
              />
            )}
            {!viewerIsAdmin && (
              <VXButtonWidget
                text={loc.getText('pfpti8w6')}
                onPressed={() => model.toggleReportForm()}
                options={button('#b3261e')}
              />
            )}
          </div>
        </Card>
        {model.reportFormShown && (
          <Card title={loc.getText('k9b09qhr')}>
            <textarea
              className={styles.reportField}
              rows={3}
              aria-label={loc.getText('k9b09qhr')}
              placeholder={loc.getText('8szyrdgg')}
              value={model.reportText}
              onChange={(e) => model.setReportText(e.target.value)}
            />
            <VXButtonWidget
              text={loc.getText('yrnc5wev')}
              onPressed={model.reportText.trim() === '' ? null : sendReport}
              options={button('#b3261e')}
            />
          </Card>
        )}
        {superAdmin && managed && managed.userType !== UserType.ZVUser && (
          <AccountManagementCard account={managed} context={actions.context} onClose={onClose} />
        )}
        {superAdmin && managed && <AccountWalletCard account={managed} />}
        {account.userType !== UserType.ZVUser && (
          <AccountReviewsSection
            account={account}
            onViewAll={async () => {
              // Resolves once the list of reviews has closed, so the rebuild redraws the profile
              // after the viewer returns to it.
              await openSheet('traderReviews', { reviewedUserRef: profileUserRef }, navigator);
              model.rebuild();
            }}
          />
        )}
      </div>
      {actions.dialogHost}
    </div>
  );
}

/** The account gate's view of the sheet: the opener's navigator, and whether it is shown. */
function useGateEnv(context: ActionContext, navigator: VXNavigator): AccountGateEnv {
  // Starts as false because nothing is on screen during the first render. The effect sets it to
  // true instead of relying on an initial value, so it is also right after React's strict mode
  // runs the cleanup and then the effect again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The check reads the ref at the moment it is called, so code resuming after an await sees the
  // current state. The object itself stays the same until the context or the navigator changes.
  return useMemo(
    () => ({ context, navigator, isMounted: () => mounted.current }),
    [context, navigator],
  );
}

/** One card of the sheet, at most 500 wide, with an optional title. */
export function Card({ title, children }: { title?: string; children: ReactNode }) {
  // Only an undefined title drops the heading. An empty string would still draw an empty one.
  return (
    <section className={styles.card}>
      {title !== undefined && <h3 className={styles.cardTitle}>{title}</h3>}
      {children}
    </section>
  );
}

/**
 * The count stands outside the stars' element, whose label covers only the average, so it is read
 * out as separate text.
 */
function RatingRow({ account, loc }: { account: AccountProfile; loc: VXLocalizations }) {
  return (
    <div className={styles.rating}>
      <span>{String(account.traderTotalRateCount)}</span>
      <RatingStars account={account} loc={loc} />
    </div>
  );
}

/** The chips of the services the account offers, in their fixed order. */
export function serviceChips(account: AccountProfile, loc: VXLocalizations) {
  // The price is printed as JavaScript writes the number, so a missing price stored as 0 gives
  // "Car Inspection 0 QAR" and 30 gives "30" without decimals.
  const priced = (name: string, price: number) => `${name} ${price} QAR`;
  // The keys are fixed words and not the labels, so React keeps matching the same chips when the
  // language changes.
  const chips: { key: string; label: string }[] = [];
  if (account.userIsOfferDelivery) chips.push({ key: 'delivery', label: loc.getText('wr2uq72j') });
  if (account.userIsOfferInstalling) {
    chips.push({ key: 'installing', label: loc.getText('hbfq6zlu') });
  }
  if (account.userIsOfferFixing) chips.push({ key: 'fixing', label: loc.getText('a09td76q') });
  if (account.userIsOfferFullKafala) {
    chips.push({ key: 'kafala', label: loc.getText('fz7k0h8s') });
  }
  // A priced service depends on its switch alone. A price of 0 does not hide the chip.
  if (account.userIsOfferCarInspection) {
    chips.push({
      key: 'inspection',
      label: priced(
        loc.getVariableText(profileTexts.carInspection),
        account.userCarInspectionPrice,
      ),
    });
  }
  if (account.userIsOfferIstimaraRenew) {
    chips.push({
      key: 'istimara',
      label: priced(
        loc.getVariableText(profileTexts.istimaraRenewal),
        account.userIstimaraRenewPrice,
      ),
    });
  }
  // An account that offers nothing yields an empty array, and the sheet then leaves out the whole
  // services card.
  return chips;
}
