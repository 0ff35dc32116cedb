// The banner-ad editor (route "A1ZV_AddEdit_Ad_Screen"): adds a banner ad or changes one; the
// super administrator alone uploads its picture and saves it. A save commits the ad with the
// settings' ads-update time, then says so and goes back to the administration screen.
import { useEffect, useRef, useState } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { currentUserReference } from '../../auth/current_user';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import { useVXAppState } from '../../app_state_provider';
import type { AdsRecord } from '../../backend/schema/ads_record';
import { MoneyRecord } from '../../backend/schema/money_record';
import { useAskBeforeLeavingUnsaved } from '../../components/car_sheet_parts/close_question';
import { StoredImage } from '../../components/stored_image/stored_image';
import { isAcceptableAdLink, saveBannerAd } from '../../operations/admin';
import { getDatabase } from '../../platform';
import { DateTime } from '../../vantro/date_time';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VariableTexts } from '../../vantro/internationalization';
import { useVXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { hideCurrentSnackBar, showSnackBar } from '../../vantro/snackbar';
import { TexturedBackdrop } from '../../vantro/textured_backdrop';
import { useObservable } from '../../vantro/use_observable';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, strokeGlyph, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { dateTimeFormat } from '../../vantro/vantro_util';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { runChatsAccountCheck } from '../all_chats/account_check';
import { pickProfilePicture } from '../main/profile/profile_uploads';
import { A1ZVAddEditAdScreenModel } from './banner_ad_editor_model';
import { adEditorTexts } from './banner_ad_editor_texts';
import styles from './banner_ad_editor_page.module.css';

/**
 * Used by the close button's way back; a successful save navigates without it.
 */
const topToBottom500 = new TransitionInfo({
  hasTransition: true,
  transitionType: 'topToBottom',
  duration: 500,
});

const checkCircle = strokeGlyph('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12.5l2.5 2.5L16 9.5');

/** The date as the date field shows it (yyyy-mm-dd, local). */
function dateFieldText(date: DateTime | null): string {
  // A date input takes the empty string as no date.
  if (!date) return '';
  // Read in local time, because the day in UTC can differ from the user's near midnight.
  const d = date.toLocal().toDate();
  const pad = (n: number, size = 2) => String(n).padStart(size, '0');
  // The input needs fixed widths, and Date counts months from 0: 5 March of the year 987 becomes
  // 0987-03-05.
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The picked day at the time of day the date had (the picker changes the day only). */
function withDay(text: string, previous: DateTime | null): DateTime | null {
  // A cleared date field sends an empty string, which does not match, so the previous date stays
  // instead of being lost.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return previous;
  // The hour, minute and second come from the previous date, or from now when there was none. An
  // ad ending at 14:30:10 still ends at 14:30:10 on the newly picked day.
  const time = (previous ?? DateTime.now()).toLocal().toDate();
  return DateTime.local(
    Number(match[1]),
    Number(match[2]),
    Number(match[3]),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

/**
 * Holds the whole editor: the model keeps the form's values, the settings document decides whether
 * the form is drawn, and pickPicture and save are the two actions that leave the page's own state.
 * Both refuse anyone but the super administrator, while the fields stay editable for every user.
 */
export function A1ZVAddEditAdScreenWidget({ ad, ifa }: { ad?: AdsRecord; ifa?: boolean }) {
  // Editing needs both an ad and ifa set to false. With ifa left out the page adds a new ad, even
  // if an ad was passed.
  const adding = ifa !== false || !ad;
  const model = useModel(A1ZVAddEditAdScreenModel, () => new A1ZVAddEditAdScreenModel(ad, adding));
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const navigator = useVXNavigator();
  const user = useCurrentUserDocument();
  const pageRef = useRef<HTMLDivElement>(null);
  const actions = useScreenActions(pageRef);
  // Back asks before it drops what was typed; the close button and a save leave as they did.
  useAskBeforeLeavingUnsaved(actions.context, model.hasChanges());
  const settingsRef = state.FinalMoneyValues;
  // Keyed by the path rather than the reference object, so a new reference to the same document
  // does not start another subscription.
  const settings = useObservable(() => MoneyRecord.getDocument(settingsRef), [settingsRef.path]);
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the two states above change what is drawn only at the next
  // render. A second tap in between is therefore stopped by the ref. Upload and save share it, so
  // neither can start while the other runs.
  const busy = useRef(false);
  // An account left without a name, a phone number and a type is signed out to the intro page.
  useEffect(() => {
    // The check is asynchronous and may finish after the page has gone; it asks this flag to learn
    // whether the page is still there.
    let mounted = true;
    void runChatsAccountCheck(navigator, () => mounted);
    return () => {
      mounted = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const text = (value: VariableTexts) => loc.getVariableText(value);
  // While the user document is not loaded this is false, so the actions are refused until the role
  // is known.
  const isSuperAdmin = user?.isSuperAdmin === true;
  const shownEndDate = model.adEndDate
    ? dateTimeFormat('yMd', model.adEndDate, loc.languageCode)
    : text(adEditorTexts.noDate);

  // Shows an alert with a single button. Callers await it before they return, and the title is
  // passed on only when there is one.
  const inform = async (message: VariableTexts, title?: VariableTexts) => {
    await actions.context.dialogs.showAlert({
      ...(title ? { title: { text: text(title) } } : {}),
      content: { text: text(message) },
      actions: [{ text: text(adEditorTexts.noted), onPressed: (close) => close(false) }],
    });
  };
  const superAdminOnly = () => inform(adEditorTexts.superAdminText, adEditorTexts.superAdminTitle);
  // The bar on display is hidden first, so the new message takes its place rather than waiting
  // behind it.
  const message = (value: VariableTexts) => {
    hideCurrentSnackBar();
    showSnackBar(text(value), { durationMs: 2500 });
  };
  const goBack = () =>
    navigator.goNamed('Adminmain', { extra: { [transitionInfoKey]: topToBottom500 } });

  const pickPicture = async () => {
    // The settings are needed here because they tell the upload which storage route to use.
    if (busy.current || !settings) return;
    // Refused before busy is set, so this early return has nothing to release.
    if (!isSuperAdmin) {
      await superAdminOnly();
      return;
    }
    busy.current = true;
    setUploading(true);
    try {
      // A failed upload says so and keeps the picture shown before.
      const url = await pickProfilePicture(loc, settings.usingFirestoreUpload);
      // Without an address the model is left alone. With one, the new picture is shown and counts
      // as an unsaved change; the ad itself receives it only on saving.
      if (url) model.update((m) => (m.uploadedImageUrl = url));
    } finally {
      // Released in finally so that an upload that throws does not leave both actions blocked.
      busy.current = false;
      setUploading(false);
    }
  };

  // Runs the checks from the role to the link, each ending with its own message, and only then
  // marks the page busy and writes. The outcome comes back as a word that the switch below turns
  // into a message, and only a saved ad leaves the page.
  const save = async () => {
    if (busy.current) return;
    if (!isSuperAdmin) {
      await superAdminOnly();
      return;
    }
    // The date can be missing only for an ad stored without one, since a new ad starts with the
    // current time.
    if (model.clientName === '' || model.adEndDate === null) {
      message(adEditorTexts.nameAndDate);
      return;
    }
    // Asked of new ads only: an edited ad may already have a stored picture, while the model knows
    // just those uploaded on this page.
    if (adding && model.uploadedImageUrl === '' && model.adText === '') {
      await inform(adEditorTexts.pictureOrText);
      return;
    }
    // Checked before writing so the user hears of a bad link at once; the save can still answer
    // bad-link by itself.
    if (!isAcceptableAdLink(model.adUrl.trim())) {
      message(adEditorTexts.badLink);
      return;
    }
    // Set after the last check, so none of the returns above has to reset it.
    busy.current = true;
    setSaving(true);
    let outcome: string;
    try {
      outcome = await saveBannerAd(getDatabase(), {
        callerRef: currentUserReference,
        settingsRef,
        adRef: adding ? null : (ad?.reference ?? null),
        ad: {
          clientName: model.clientName,
          text: model.adText,
          url: model.adUrl,
          enabled: model.enabledValue,
          endDate: model.adEndDate,
          image: model.uploadedImageUrl,
        },
        defaultImageUrl: defaultLogoImageUrl,
      });
    } catch (error) {
      console.log(`The banner ad could not be saved: ${String(error)}`);
      // A thrown error becomes an ordinary outcome, so it reaches the default branch and the user
      // is told while the form keeps its values.
      outcome = 'failed';
    } finally {
      // Released before the outcome is handled, so an open alert does not keep the page busy.
      busy.current = false;
      setSaving(false);
    }
    // The three refusals reuse the messages of the checks above, because the save can reject what
    // the page let through. Any outcome not named here is reported as a failure.
    switch (outcome) {
      case 'saved':
        message(adding ? adEditorTexts.added : adEditorTexts.edited);
        navigator.goNamed('Adminmain');
        return;
      case 'not-allowed':
        await superAdminOnly();
        return;
      case 'bad-link':
        message(adEditorTexts.badLink);
        return;
      case 'incomplete':
        message(adEditorTexts.nameAndDate);
        return;
      default:
        message(adEditorTexts.failed);
    }
  };

  // This early return stands below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!settings) {
    return (
      <div className={styles.loading}>
        <VantroSpinner size={50} color="#3474e0" />
      </div>
    );
  }
  // A picture uploaded here wins over the stored one. A new ad without an upload gives an empty
  // source, even if an ad was passed, and the logo stands in for it.
  const shownPicture = model.uploadedImageUrl || (adding ? '' : (ad?.aDImage ?? ''));
  // Called as a plain function, not used as a component: a component defined inside this one would
  // be a new type on each render, and React would remount the input and lose the typing position
  // after every key.
  const field = (
    labelKey: 'name' | 'text' | 'link',
    value: string,
    onChange: (value: string) => void,
  ) => {
    // Each pair holds the label first and the placeholder second.
    const labels = {
      name: [loc.getText('1brl4azx'), loc.getText('0uigyxou')],
      text: [loc.getText('4j08kb0i'), loc.getText('zdiw7gmo')],
      link: [loc.getText('uot5gyi3'), loc.getText('aglacuiu')],
    }[labelKey];
    return (
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{labels[0]}</span>
        <input
          className={styles.input}
          value={value}
          placeholder={labels[1]}
          type={labelKey === 'link' ? 'url' : 'text'}
          dir={labelKey === 'link' ? 'ltr' : undefined}
          autoFocus={labelKey === 'name'}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
    );
  };

  // The dialog host at the end of this tree is where the page's alerts are drawn, so it has to
  // stay rendered along with the form.
  return (
    <div ref={pageRef} className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>
          {text(adding ? adEditorTexts.addTitle : adEditorTexts.editTitle)}
        </h1>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 26, color: '#ffffff' }}
          label={text(adEditorTexts.close)}
          onPressed={goBack}
          borderRadius={24}
          buttonSize={48}
        />
      </header>
      <main className={styles.body}>
        <TexturedBackdrop />
        <button
          type="button"
          className={styles.pictureBox}
          aria-label={text(adEditorTexts.picture)}
          aria-busy={uploading || undefined}
          onClick={() => void pickPicture()}
        >
          {uploading ? (
            <VantroSpinner size={40} color="#0e8a8c" />
          ) : (
            <StoredImage
              src={shownPicture}
              fallback={defaultLogoImageUrl}
              fit="contain"
              className={styles.picture}
            />
          )}
        </button>
        {field('name', model.clientName, (v) => model.update((m) => (m.clientName = v)))}
        {field('text', model.adText, (v) => model.update((m) => (m.adText = v)))}
        {field('link', model.adUrl, (v) => model.update((m) => (m.adUrl = v)))}
        <label className={styles.field}>
          <span className={styles.fieldLabel}>{loc.getText('otxrzwob')}</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={model.enabledValue}
            onChange={(event) => model.update((m) => (m.enabledValue = event.target.checked))}
          />
          <span>{text(model.enabledValue ? adEditorTexts.on : adEditorTexts.off)}</span>
        </label>
        <label className={styles.field}>
          <span className={styles.fieldLabel}>{loc.getText('amzjwbnp')}</span>
          {/* The date in the app's language; the browser's date field, drawn in the device's
              language, lies invisible over it and opens the picker on a tap. */}
          <span className={styles.dateBox}>
            <span className={styles.dateShown} aria-hidden="true">
              {shownEndDate}
            </span>
            <input
              type="date"
              className={`${styles.input} ${styles.dateInput}`}
              min="0001-01-01"
              max="2049-12-31"
              value={dateFieldText(model.adEndDate)}
              aria-description={shownEndDate}
              onChange={(event) =>
                model.update((m) => (m.adEndDate = withDay(event.target.value, m.adEndDate)))
              }
            />
          </span>
        </label>
        <button
          type="button"
          className={styles.save}
          aria-busy={saving || undefined}
          onClick={() => void save()}
        >
          {saving ? (
            <VantroSpinner size={22} color="#ffffff" />
          ) : (
            <>
              <VantroIcon icon={{ glyph: checkCircle, size: 22, color: '#ffffff' }} />
              {loc.getText('piqz2ack')}
            </>
          )}
        </button>
      </main>
      {actions.dialogHost}
    </div>
  );
}
