// The multi-input dialog: texts, numbers, choices and switches asked in one dialog.
import { Switch } from '@base-ui/react/switch';
import { StoredImage } from '../stored_image/stored_image';
import { defaultLogoImageUrl } from '../../vantro/default_images';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useVXAppState } from '../../app_state_provider';
import type { GInputDailogMultiLangDTStruct } from '../../backend/schema/structs/g_input_dailog_multi_lang_dt_struct';
import { getMLTextList } from '../../backend/record_functions';
import type { VXLocalizations } from '../../vantro/internationalization';
import { ModalTitle, showDialog } from '../../vantro/sheets';
import { hideCurrentSnackBar } from '../../vantro/snackbar';
import {
  selectMediaWithSourceBottomSheet,
  uploadSelectedMedia,
  validateFileFormat,
} from '../../vantro/upload_data';
import { EdgeInsets } from '../../vantro/vantro_box_style';
import { VantroCheckboxGroup } from '../../vantro/vantro_checkbox_group';
import { VantroCountController } from '../../vantro/vantro_count_controller';
import { VantroDropDown } from '../../vantro/vantro_drop_down';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import { TextStyleHelper, VantroTheme, textStyleCss } from '../../vantro/vantro_theme';
import { VXButtonWidget, type VXButtonOptions } from '../../vantro/vantro_widgets';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { InfoAlert } from '../info_alert/info_alert';
import {
  A1ZVGMultiInputMLDailogModel,
  counterMinimum,
  shownInputs,
  type InputNumber,
} from './multi_input_dialog_model';
import styles from './multi_input_dialog.module.css';
import { openSheet } from '../../sheet_table';

/**
 * Texts held here in four languages, from which getVariableText picks one. The other translated
 * texts of the dialog are looked up by key with getText.
 */
const texts = {
  missingTitle: {
    arText: 'معلومات منقوصة',
    enText: 'Missing Info',
    frText: 'Informations manquantes',
    hiText: 'अधूरी जानकारी',
  },
  missingMessage: {
    arText: 'تحقق من إدخال كل البيانات المطلوبة و أعد المحاول ..',
    enText: 'Make sure you have entered all the required data and try again.',
    frText: 'Assurez-vous d’avoir saisi toutes les données requises et réessayez.',
    hiText: 'जाँच लें कि सभी आवश्यक जानकारी दर्ज की गई है और फिर से प्रयास करें ..',
  },
  ok: { arText: 'عُلم', enText: 'OK', frText: "D'ACCORD", hiText: 'ठीक है' },
  close: { arText: 'إغلاق', enText: 'Close', frText: 'Fermer', hiText: 'बंद करें' },
  picture: {
    arText: 'اختر صورة',
    enText: 'Choose a picture',
    frText: 'Choisir une image',
    hiText: 'चित्र चुनें',
  },
  decrease: { arText: 'إنقاص', enText: 'Decrease', frText: 'Diminuer', hiText: 'घटाएँ' },
  increase: { arText: 'زيادة', enText: 'Increase', frText: 'Augmenter', hiText: 'बढ़ाएँ' },
};

/** The hints of the four text inputs. */
const inputHints: Record<InputNumber, (loc: VXLocalizations) => string> = {
  1: (loc) => loc.getText('ig2cta6l'),
  2: (loc) => loc.getText('uxgxg1rd'),
  3: (loc) => loc.getText('k0qvr4tf'),
  4: (loc) => loc.getText('3h2axtd6'),
};

export interface A1ZVGMultiInputMLDailogWidgetProps {
  /** The heading, one line. */
  title: string;
  /** Which sections show, their titles and their start values. */
  data: GInputDailogMultiLangDTStruct;
  /** "حفظ" when none or empty. */
  saveText?: string | null;
  /** "تراجع" when none or empty. */
  cancelText?: string | null;
  /** A second heading line, shown when not empty. */
  subtitle?: string | null;
  /** Passed by some callers; the dialog does not read it. */
  extraList?: readonly unknown[] | null;
  /** True: the counter goes down to 0; false: down to 1. */
  allowZeroCount: boolean;
  /** Closes the dialog: with the entered values after Save, with nothing otherwise. */
  onClose: (result?: GInputDailogMultiLangDTStruct) => void;
}

/**
 * Opens the multi-input dialog centred over the screen; resolves with the entered values, or
 * undefined when it was closed without saving.
 */
export function showA1ZVGMultiInputMLDailog(
  props: Omit<A1ZVGMultiInputMLDailogWidgetProps, 'onClose'>,
): Promise<GInputDailogMultiLangDTStruct | undefined> {
  // The dialog's close function is passed on as onClose: called with a struct it resolves the
  // promise with it, called with nothing it resolves with undefined.
  return showDialog<GInputDailogMultiLangDTStruct>((close) => (
    <A1ZVGMultiInputMLDailogWidget {...props} onClose={close} />
  ));
}

/** Asks for the values that `data` switches on and checks the required ones on saving. */
export function A1ZVGMultiInputMLDailogWidget({
  title,
  data,
  saveText,
  cancelText,
  subtitle,
  allowZeroCount,
  onClose,
}: A1ZVGMultiInputMLDailogWidgetProps) {
  const loc = useVXLocalizations();
  const lang = loc.languageCode;
  const appState = useVXAppState();
  // setUp runs inside the factory, so the first render already has the start texts and the switch
  // state. It only writes fields and asks for no redraw, so it can run before the model is tied to
  // a view. The texts are taken in the language of that moment.
  const model = useModel(A1ZVGMultiInputMLDailogModel, () => {
    const m = new A1ZVGMultiInputMLDailogModel();
    m.setUp(data, lang);
    return m;
  });
  const theme = VantroTheme.of();
  const catcherRef = useRef<HTMLInputElement>(null);
  // A ref and not state: a second focus event must see the change at once, without waiting for a
  // render.
  const sheetOpen = useRef(false);
  // Tells the async handlers below, once their wait is over, that the dialog has been unmounted in
  // the meantime.
  const closed = useRef(false);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the effect, its cleanup
    // and the effect again in development; without this line the flag would stay true and sheet
    // results would be dropped.
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  // After the first frame: the focus catcher's start text.
  useEffect(() => {
    // This asks for a redraw, so it belongs in an effect and not in the render. It runs again
    // whenever loc is another object, so loc has to stay the same object between renders, or each
    // redraw would start the next one.
    model.setFocusCatcherText(loc.getText('rrwzegjc'));
  }, [model, loc]);

  // Takes the focus off the text inputs after a sheet has closed. Leaving it on an input would
  // mean that clicking that input again raises no focus event and so opens no sheet.
  const moveFocusToCatcher = () => {
    const catcher = catcherRef.current;
    if (!catcher) return;
    model.setFocusCatcherText(' ');
    catcher.focus();
    // The caret is placed in the next frame, when React has written the new value into the field;
    // the length is read there for the same reason. For the single space the caret lands at 1.
    requestAnimationFrame(() => {
      const end = catcher.value.length;
      catcher.setSelectionRange(end, end);
    });
  };

  // Opens the sheet with the current text of input n, hands the answer to the model and then moves
  // the focus away. The model decides whether the answer counts: one without an Arabic text leaves
  // the input as it was, and the focus moves in both cases.
  const editText = async (n: InputNumber) => {
    // Further focus events while a sheet is open are ignored, otherwise a second sheet would open
    // over the first.
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    try {
      // The focus goes to the focus catcher afterwards, not back to the input (that would reopen it).
      const result = await openSheet('multiLanguage', model.currentText(data, n), {
        restoreFocus: false,
      });
      // The dialog may have gone while the sheet was open; then there is no field left to update
      // or focus.
      if (closed.current) return;
      model.acceptSheetResult(data, n, result, lang);
      moveFocusToCatcher();
    } finally {
      // Released in finally, so the early return and a failing sheet also free the inputs.
      // Otherwise no text input would open a sheet again.
      sheetOpen.current = false;
    }
  };

  // Lets the user pick a picture, checks it, uploads it and gives the first file with its address
  // to the model. Cancelling, a refused format or a failed upload ends early and keeps the picture
  // shown before.
  const pickImage = async () => {
    const picked = await selectMediaWithSourceBottomSheet({ includeBlurHash: true });
    if (!picked || picked.length === 0) return;
    // One file with a refused format rejects the whole pick, before anything is uploaded. The
    // empty pick is handled above because every is true for an empty list.
    if (!picked.every((item) => validateFileFormat(item.storagePath))) return;
    let uploaded;
    try {
      uploaded = await uploadSelectedMedia(picked, { announce: true });
    } catch {
      // The error goes no further than this: the snack bar is hidden and the model is not touched.
      hideCurrentSnackBar();
      return;
    }
    if (closed.current) return;
    // Both values may be undefined when the upload gave nothing; the model then keeps the earlier
    // picture, since it takes a file and its address only together.
    model.setPickedImage(uploaded?.files[0], uploaded?.downloadUrls[0]);
  };

  // Closes the dialog with the result if the required values are there, and otherwise shows an
  // alert over it. After the alert the function returns without calling onClose, so the dialog
  // stays open with everything entered so far and the caller's promise stays pending.
  const save = async () => {
    // The check relies on an earlier render: the start choice, the ticks and the count are put
    // into the model while their sections are drawn. A shown counter therefore already has a value
    // here, even if nobody touched it.
    if (!model.isValid(data, lang)) {
      await showDialog<void>(
        (close) => (
          <InfoAlert
            title={loc.getVariableText(texts.missingTitle)}
            message={loc.getVariableText(texts.missingMessage)}
            buttonText={loc.getVariableText(texts.ok)}
            onClose={() => close()}
          />
        ),
        { role: 'alertdialog' },
      );
      return;
    }
    // The app state supplies the default country and city where data names none.
    onClose(model.buildResult(data, lang, appState));
  };

  // Only an empty text is replaced by the fallback. A caller that passes a single space gets a
  // blank title line instead, which hides the default. The fallbacks are fixed Arabic texts in
  // every language.
  const sectionTitle = (text: string, fallback: string) => (
    <p className={styles.sectionTitle} style={textStyleCss(theme.titleSmall)}>
      {text === '' ? fallback : text}
    </p>
  );

  const buttonOptions: VXButtonOptions = {
    borderSide: { color: 'transparent', width: 0 },
    color: 'var(--vx-terkoaz3)',
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.white }),
    elevation: 1,
    height: 44,
    padding: EdgeInsets.symmetric({ horizontal: 16 }),
    borderRadius: 12,
  };
  // The spread comes first so that the entries after it win; height, padding, corner radius and
  // elevation stay equal to those of the Save button.
  const cancelOptions: VXButtonOptions = {
    ...buttonOptions,
    color: 'var(--vx-white)',
    borderSide: { color: 'var(--vx-lineColor)', width: 1 },
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.primaryText }),
  };

  // The model's validity check uses the same function, so an input that is not shown is never
  // required. With texts on, a number of 3 gives inputs 1 to 3, and 0 still gives input 1.
  const inputs = shownInputs(data);
  // The model raises the start count with the same function, so the count shown first is never
  // below what the minus button allows.
  const min = counterMinimum(allowZeroCount);

  // Drawing a section also sets up its state: choiceController, checksController and counterValue
  // create their value on the first call and return the same one later. They are called only for
  // sections that are switched on, so a hidden counter keeps a null count, and calling them
  // elsewhere would change what the result contains.
  return (
    <div className={styles.box} style={textStyleCss(theme.bodyMedium)}>
      <div className={styles.scroll}>
        <div className={styles.header}>
          <ModalTitle className={styles.title} style={textStyleCss(theme.titleLarge)}>
            {title}
          </ModalTitle>
          <VantroIconButton
            icon={{ glyph: Glyphs.close, size: 26, color: theme.secondaryText }}
            label={loc.getVariableText(texts.close)}
            onPressed={() => onClose()}
            borderRadius={20}
            buttonSize={44}
          />
        </div>
        {subtitle ? (
          <p className={styles.subtitle} style={textStyleCss(theme.bodyMedium)}>
            {subtitle}
          </p>
        ) : null}
        <hr className={styles.divider} />
        <input
          ref={catcherRef}
          className={styles.focusCatcher}
          data-autofocus
          tabIndex={-1}
          aria-label={loc.getText('mnop0axl')}
          placeholder={loc.getText('mnop0axl')}
          value={model.focusCatcherText}
          onChange={(event) => {
            // The field is controlled by the model, so typed characters must be stored for it to
            // accept them. The result does not read this text.
            model.setFocusCatcherText(event.target.value);
          }}
        />
        {data.withImage && (
          <button
            type="button"
            className={styles.picture}
            aria-label={loc.getVariableText(texts.picture)}
            onClick={() => void pickImage()}
          >
            <StoredImage
              src={model.imageUrl(data)}
              fallback={defaultLogoImageUrl}
              className={styles.pictureImage}
            />
          </button>
        )}
        {inputs.map((n) => (
          <TextInputRow
            key={n}
            title={n === 1 && data.title1 !== '' ? data.title1 : String(n)}
            hint={inputHints[n](loc)}
            value={model.textInputTexts[n]}
            onFocus={() => void editText(n)}
          />
        ))}
        {data.withList && (
          <Section>
            {sectionTitle(data.listTitle, 'اختر ..')}
            <VantroDropDown<string>
              controller={model.choiceController(data, lang)}
              options={model.choiceOptions(data, lang)}
              onChanged={(value) => {
                // Validation and the result read the value stored here, not the controller, so
                // without this call a new choice would show but not be saved.
                model.setDropDownValue(value);
              }}
              hintText={loc.getText('c5shpwmu')}
              label={data.listTitle === '' ? 'اختر ..' : data.listTitle}
              searchHintText={loc.getText('7szzasc7')}
              textStyle={theme.bodyMedium}
              borderColor="var(--vx-lineColor)"
              borderWidth={1}
              borderRadius={10}
              elevation={2}
              margin={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
              isSearchable
              height={46}
            />
          </Section>
        )}
        {data.withChecksList && (
          <Section>
            {sectionTitle(data.checksListTitle, 'قائمة الإختيارات')}
            <VantroCheckboxGroup
              label={data.checksListTitle === '' ? 'قائمة الإختيارات' : data.checksListTitle}
              options={getMLTextList(data.checksMLSourceList, lang)}
              onChanged={(ticked) => {
                // The ticks are stored in the controller itself, which the controller prop below
                // creates during the first render. That prop is evaluated before the initialized
                // prop, so the latter is already true in that render.
                model.setCheckboxGroupValues(ticked);
              }}
              checkboxGroupValueController={model.checksController(data, lang)}
              selectedTextStyle={theme.bodyMedium}
              textStyle={theme.bodyMedium}
              labelPadding={EdgeInsets.symmetric({ horizontal: 6 })}
              itemPadding={EdgeInsets.symmetric({ vertical: 2 })}
              checkboxBorderRadius={4}
              initialized={model.checkboxGroupValues !== null}
            />
            <hr className={styles.divider} />
          </Section>
        )}
        {data.withCheck && (
          <Section>
            {sectionTitle(data.checkTitle, 'حدد ؟')}
            <Switch.Root
              className={styles.switch}
              checked={model.checkSwitchValue}
              aria-label={data.checkTitle === '' ? 'حدد ؟' : data.checkTitle}
              onCheckedChange={(checked) => {
                // The switch starts from the data's check value. The result carries this value
                // even when the section is hidden, so a caller can pass a fixed true through the
                // dialog.
                model.setCheckSwitchValue(checked);
              }}
            >
              <Switch.Thumb className={styles.thumb} />
            </Switch.Root>
          </Section>
        )}
        {data.withCounter && (
          <Section>
            {sectionTitle(data.counterTitle, 'العدد')}
            <VantroCountController
              count={model.counterValue(data, allowZeroCount)}
              updateCount={(count) => {
                // The model stores the count as given; the lower limit is applied by the minimum
                // passed to the controller below.
                model.setCount(count);
              }}
              countBuilder={(count) => <span style={textStyleCss(theme.titleLarge)}>{count}</span>}
              decrementIconBuilder={(enabled) => (
                <VantroIcon
                  icon={{
                    glyph: Glyphs.remove,
                    size: 30,
                    color: enabled ? 'var(--vx-green3)' : 'var(--vx-grayIcon)',
                  }}
                />
              )}
              incrementIconBuilder={(enabled) => (
                <VantroIcon
                  icon={{
                    glyph: Glyphs.add,
                    size: 30,
                    color: enabled ? 'var(--vx-green3)' : 'var(--vx-grayIcon)',
                  }}
                />
              )}
              minimum={min}
              decrementLabel={loc.getVariableText(texts.decrease)}
              incrementLabel={loc.getVariableText(texts.increase)}
            />
          </Section>
        )}
        <hr className={styles.divider} />
        <div className={styles.buttons}>
          <VXButtonWidget
            text={cancelText ? cancelText : 'تراجع'}
            onPressed={() => onClose()}
            options={cancelOptions}
          />
          <VXButtonWidget
            text={saveText ? saveText : 'حفظ'}
            onPressed={save}
            options={buttonOptions}
          />
        </div>
      </div>
    </div>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div className={styles.section}>{children}</div>;
}

/** A text input that is not typed into: gaining the focus opens the multi-language sheet. */
function TextInputRow({
  title,
  hint,
  value,
  onFocus,
}: {
  title: string;
  hint: string;
  value: string;
  /**
   * Runs on each focus, whether by click, Tab or label, so the owner has to move the focus away
   * before the same input can open its sheet again.
   */
  onFocus: () => void;
}) {
  // A separate id for each row ties the label to its own input. The label names the input, and a
  // click on it focuses the input and so opens the sheet too.
  const id = useId();
  // The input is read-only and not disabled, because a disabled one could not take the focus that
  // opens the sheet. Its text direction follows the content, so Arabic and English texts both read
  // correctly.
  return (
    <div className={styles.textRow}>
      <label htmlFor={id} className={styles.textTitle}>
        {title}
      </label>
      <input
        id={id}
        className={styles.textInput}
        readOnly
        value={value}
        placeholder={hint}
        dir="auto"
        onFocus={onFocus}
      />
    </div>
  );
}
