// The category editor, route "AddEdit_Categ_Screen": adds a part category or edits one (its
// picture, its name in every language, whether it is available) and, in edit mode, lists its
// subcategories for the super administrator to add and edit. It leaves by going to "Adminmain".

import { useEffect, useRef, useState } from 'react';
import { useScreenActions } from '../../actions/action_dialogs';
import { markLastSeen } from '../../actions/last_seen';
import { closeWithTrue } from '../../actions/action_context';
import { useVXAppState } from '../../app_state_provider';
import { useCurrentUserDocument } from '../../auth/auth_user_stream_widget';
import {
  authManager,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  currentUserReference,
  loggedIn,
} from '../../auth/auth_util';
import { getMLText } from '../../backend/record_functions';
import type { CategsRecord } from '../../backend/schema/categs_record';
import { UserType } from '../../backend/schema/enums';
import { MoneyRecord } from '../../backend/schema/money_record';
import type { MultiLangStruct } from '../../backend/schema/structs/multi_lang_struct';
import { StoredImage } from '../../components/stored_image/stored_image';
import { saveCategory } from '../../operations/admin';
import { getDatabase } from '../../platform';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import type { VariableTexts } from '../../vantro/internationalization';
import { useVXNavigator, type VXNavigator } from '../../vantro/nav/nav';
import { TransitionInfo, transitionInfoKey } from '../../vantro/nav/transition_info';
import { hideCurrentSnackBar, showSnackBar } from '../../vantro/snackbar';
import { StopWatchTimer } from '../../vantro/stop_watch_timer';
import { timerDisplaySeconds } from '../../vantro/timer_display';
import { useObservable } from '../../vantro/use_observable';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs } from '../../vantro/vantro_icons';
import { VantroSpinner } from '../../vantro/vantro_spinner';
import { VantroTimer, VantroTimerController } from '../../vantro/vantro_timer';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { pickProfilePicture } from '../main/profile/profile_uploads';
import { categoryEditorTexts as texts } from './category_editor_texts';
import { SubcategoriesSection } from './subcategories_section';
import styles from './category_editor_page.module.css';
import { openSheet } from '../../sheet_table';

/**
 * `ifcat` set to true forces add mode even when `cd` is given; without `cd` the page adds in any
 * case. `isProductCateg` is passed on to the save and hides the divider and the subcategory
 * header.
 */
export interface AddEditCategScreenWidgetProps {
  readonly cd?: CategsRecord;
  readonly ifcat?: boolean;
  readonly isProductCateg?: boolean;
}

/**
 * Built once at module level and handed over in the navigation's `extra`, under the key for
 * transition settings.
 */
const topToBottom = new TransitionInfo({
  hasTransition: true,
  transitionType: 'topToBottom',
  duration: 500,
});

/** Back to the administration screen, which opens on the remembered tab. */
export function leaveCategoryEditor(navigator: Pick<VXNavigator, 'goNamed'>): void {
  navigator.goNamed('Adminmain', { extra: { [transitionInfoKey]: topToBottom } });
}

/** The presence timer's count-down; the page marks an `isDoctor` account present as it opens. */
const presenceTimerMs = 60_000;

/**
 * Removes the message on display first, so a new one appears at once when the user presses save
 * repeatedly.
 */
function message(text: string): void {
  hideCurrentSnackBar();
  showSnackBar(text, { hideCurrent: true, durationMs: 2500 });
}

/**
 * Holds the edits as local state laid over the given category: `name` and `picture` stay empty
 * until the user chooses something, and the shown values fall back to `cd`. Nothing is stored
 * until `save` passes the edits to `saveCategory`, except that a picked picture is uploaded
 * straight away. Both the picture and the save need a super administrator, while the name sheet
 * and the switch open to anyone and change only this page's state.
 */
export function AddEditCategScreenWidget({
  cd,
  ifcat,
  isProductCateg = false,
}: AddEditCategScreenWidgetProps) {
  const loc = useVXLocalizations();
  const state = useVXAppState();
  const navigator = useVXNavigator();
  const actions = useScreenActions();
  const user = useCurrentUserDocument();
  // Undefined until the settings document first arrives, which keeps the spinner below on screen.
  // The dependency is the path string, so a new reference object with the same path counts as
  // unchanged.
  const settings = useObservable(
    () => MoneyRecord.getDocument(state.FinalMoneyValues),
    [state.FinalMoneyValues.path],
  );
  // Adding unless a category to edit was given.
  const adding = ifcat === true || !cd;
  // Null means the name was not edited here, which is different from an empty name.
  const [name, setName] = useState<MultiLangStruct | null>(null);
  // A new category starts as available, while an edited one with no stored flag starts as hidden.
  // This is only the initial value: a later change of `cd` does not reset the switch.
  const [visible, setVisible] = useState(adding ? true : (cd?.categVisible ?? false));
  // Holds only a picture uploaded during this visit. The category's existing picture is never
  // copied in, so an empty string means no new one was picked.
  const [picture, setPicture] = useState('');
  const [uploading, setUploading] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref and not state, because the sign-out callback must read the value current at that later
  // moment, and changing it needs no render.
  const mounted = useRef(false);
  // The initializer function runs on the first render only, so one controller lives as long as the
  // page. Building it directly in the body would make a new timer on each render.
  const [presenceTimer] = useState(
    () => new VantroTimerController(new StopWatchTimer({ presetMillisecond: presenceTimerMs })),
  );
  const isSuperAdmin = user?.isSuperAdmin === true;
  const lang = state.LocalSelectedLang || 'ar';

  // The checks use the module-level account values as they stand on mount, not the `user` hook
  // value, so a profile that arrives later does not run them again. The effect also runs while the
  // spinner is showing, so the presence mark does not wait for the settings.
  useEffect(() => {
    mounted.current = true;
    // An account left without a profile is signed out to the intro page.
    if (
      loggedIn &&
      currentUserDisplayName === '' &&
      currentPhoneNumber === '' &&
      (currentUserDocument === null || currentUserDocument.userType === undefined)
    ) {
      // Comes before the sign-out so that the navigator is prepared when the auth state changes.
      navigator.prepareAuthEvent();
      // The move to the intro page waits for the sign-out to succeed. The remembered redirect is
      // cleared first, and `mounted.current` is read only then, so it is false if the page has
      // closed in the meantime.
      void authManager.signOut().then(() => {
        navigator.clearRedirectLocation();
        navigator.goNamedAuth('A1ZV_intro_page', mounted.current);
      });
    } else if (currentUserDocument?.userType === UserType.isDoctor) {
      // Resetting before starting makes the count-down begin from its full 60,000 ms.
      presenceTimer.onResetTimer();
      presenceTimer.onStartTimer();
      // Called on each opening by such an account; whether the last mark is old enough to be
      // replaced is decided inside. It is not awaited, so the catch keeps a failed write from
      // becoming an unhandled rejection, and the page works on without the mark.
      markLastSeen(currentUserDocument).catch((error: unknown) =>
        console.log(`The presence mark could not be written: ${String(error)}`),
      );
    }
    return () => {
      // Cleared for the pending sign-out callback; the timer is reset as well so that it does not
      // outlive the page.
      mounted.current = false;
      presenceTimer.onResetTimer();
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refuse = () =>
    actions.context.dialogs.showAlert({
      title: { text: loc.getVariableText(texts.rightsTitle) },
      content: { text: loc.getVariableText(texts.rightsText) },
      actions: [{ text: loc.getVariableText(texts.ok), onPressed: closeWithTrue }],
    });

  // An edited name wins, then the stored `categName`, then an empty string when adding. `save`
  // tests this same text, so an edit that leaves the name alone still passes if the category
  // already has one.
  const nameText = name ? getMLText(name, lang) : adding ? '' : (cd?.categName ?? '');
  // Uses `||` because an empty `picture` has to fall through to the stored image. For example,
  // picture '' with a stored image shows the stored one, and in add mode it leaves the fallback
  // logo.
  const shownPicture = picture || (adding ? '' : (cd?.categImage ?? ''));

  const editName = async () => {
    // Opens with the latest edit, so reopening the sheet before saving continues from it and not
    // from the stored name.
    const result = await openSheet(
      'multiLanguage',
      name ?? (adding ? null : (cd?.categNameML ?? null)),
    );
    // A dismissed sheet or an empty Arabic text leaves the earlier name in place, so a name held
    // in `name` has Arabic filled in.
    if (result && result.ar !== '') setName(result);
  };

  const pick = async () => {
    // A press during an upload is ignored, so two uploads do not compete to set the picture.
    if (uploading) return;
    // Checked before the picker opens, so nobody chooses and uploads a file only to be refused
    // afterwards.
    if (!isSuperAdmin) {
      await refuse();
      return;
    }
    setUploading(true);
    try {
      // A failed upload says so and keeps the picture shown before.
      const url = await pickProfilePicture(loc, settings?.usingFirestoreUpload === true);
      // No URL means there is nothing new to show, so the current picture stays.
      if (url) setPicture(url);
    } finally {
      // Runs on failure too; otherwise the spinner would stay and the guard above would block
      // further picks.
      setUploading(false);
    }
  };

  // The checks run in order of rights, name, then picture, and each one stops with its own message
  // before anything is sent. Only past them does the button turn busy.
  const save = async () => {
    if (saving) return;
    // The reference check also narrows the type, as `callerRef` below needs a signed-in user.
    if (!isSuperAdmin || !currentUserReference) {
      await refuse();
      return;
    }
    if (nameText === '') {
      message(loc.getVariableText(texts.noName));
      return;
    }
    // Applies only to adding. When editing, an empty `picture` means the image was not changed, so
    // it is allowed through.
    if (adding && picture === '') {
      await actions.context.dialogs.showAlert({
        content: { text: loc.getVariableText(texts.noPicture) },
        actions: [{ text: loc.getVariableText(texts.ok), onPressed: closeWithTrue }],
      });
      return;
    }
    setSaving(true);
    let outcome: string;
    try {
      // Receives the raw edits and not the displayed fallbacks: with only the switch changed,
      // `name` is null and `image` is ''. A null `categRef` marks a new category.
      outcome = await saveCategory(getDatabase(), {
        callerRef: currentUserReference,
        categRef: adding ? null : (cd?.reference ?? null),
        name,
        image: picture,
        visible,
        isProductCateg,
      });
    } catch (error) {
      // A thrown error becomes an ordinary outcome, so the code below runs either way and frees
      // the button.
      console.log(`The category could not be saved: ${String(error)}`);
      outcome = 'failed';
    }
    setSaving(false);
    // Maps the result codes to messages. 'failed' is left out on purpose of the lookup: it finds
    // no entry, as would an unknown code, and falls back to `texts.failed`.
    const outcomes: Record<string, VariableTexts> = {
      added: texts.added,
      saved: texts.edited,
      'no-name': texts.noName,
      'no-picture': texts.noPicture,
      'not-allowed': texts.rightsText,
    };
    message(loc.getVariableText(outcomes[outcome] ?? texts.failed));
    // Other outcomes stay on the page with the name, picture and switch intact, so the user can
    // correct them and save again.
    if (outcome === 'added' || outcome === 'saved') leaveCategoryEditor(navigator);
  };

  // This return has to stay below all the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (settings === undefined) {
    return (
      <div className={styles.loading}>
        <VantroSpinner size={50} color="#3474E0" />
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <img className={styles.backTexture} src={assetUrl(vxImages.texture)} alt="" />
      <img className={styles.backLogo} src={assetUrl(vxImages.logo)} alt="" />
      <header className={styles.header}>
        <h1 className={styles.title}>
          {loc.getVariableText(adding ? texts.addTitle : texts.editTitle)}
        </h1>
        <VantroIconButton
          icon={{ glyph: Glyphs.close, size: 26, color: '#ffffff' }}
          label={loc.getVariableText(texts.close)}
          onPressed={() => leaveCategoryEditor(navigator)}
          borderRadius={20}
          buttonSize={44}
        />
      </header>
      <main className={styles.content}>
        <button
          type="button"
          className={styles.pictureBox}
          aria-label={loc.getVariableText(texts.picture)}
          aria-busy={uploading}
          onClick={() => void pick()}
        >
          <StoredImage
            src={shownPicture}
            fallback={defaultLogoImageUrl}
            fit="contain"
            className={styles.picture}
          />
          {uploading && (
            <span className={styles.pictureBusy}>
              <VantroSpinner size={40} color="#0e8a8c" />
            </span>
          )}
        </button>
        <div className={styles.row}>
          <span className={styles.label}>{loc.getText('9gry5zgn')}</span>
          <button type="button" className={styles.nameField} onClick={() => void editName()}>
            {nameText || <span className={styles.hint}>{loc.getText('gjmqc7hi')}</span>}
          </button>
        </div>
        <label className={styles.row}>
          <span className={styles.label}>{loc.getText('4mi1hmpb')}</span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={visible}
            onChange={(event) => setVisible(event.target.checked)}
          />
          <span>{loc.getVariableText(visible ? texts.available : texts.hidden)}</span>
        </label>
        {!isProductCateg && <div className={styles.gradientLine} />}
        {!adding && cd && (
          <SubcategoriesSection
            category={cd}
            showHeader={isSuperAdmin && !isProductCateg}
            canEdit={isSuperAdmin}
            actions={actions}
          />
        )}
        <button
          type="button"
          className={styles.save}
          aria-busy={saving}
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? <VantroSpinner size={22} color="#ffffff" /> : loc.getText('53wtf1tg')}
        </button>
      </main>
      <div className={styles.presenceTimer} aria-hidden="true">
        <VantroTimer
          controller={presenceTimer}
          initialTime={presenceTimerMs}
          getDisplayTime={timerDisplaySeconds}
          onChanged={() => {}}
          onEnded={() => {}}
          updateStateInterval={presenceTimerMs}
        />
      </div>
      {actions.dialogHost}
    </div>
  );
}
