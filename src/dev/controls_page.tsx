/*
 * Renders one page that shows the app's controls in Arabic or English, with working handlers and
 * state so they can be tried by hand. The page component holds only the language; it picks a text
 * table from it and hands that table down through `Gallery` to five sections. Each section with
 * something to remember keeps it in its own state, so sections do not affect one another. Button
 * and chip looks come from module-level values built from one `theme` object. Switching the
 * language remounts `Gallery`, which throws away all section state and runs the sections'
 * cleanups.
 */
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { FormFieldController } from '../vantro/form_field_controller';
import { StopWatchTimer } from '../vantro/stop_watch_timer';
import { timerDisplayText } from '../vantro/timer_display';
import { EdgeInsets } from '../vantro/vantro_box_style';
import { VantroCheckboxGroup } from '../vantro/vantro_checkbox_group';
import { VantroChoiceChips, type ChipStyle } from '../vantro/vantro_choice_chips';
import { VantroCountController } from '../vantro/vantro_count_controller';
import { VantroDropDown } from '../vantro/vantro_drop_down';
import { heroTransitionName, VantroExpandedImageView } from '../vantro/vantro_expanded_image_view';
import { VantroIconButton } from '../vantro/vantro_icon_button';
import { Glyphs, VantroIcon } from '../vantro/vantro_icons';
import {
  lightModeColors,
  TextStyleHelper,
  textStyleCss,
  VantroTheme,
  type ThemeColorName,
} from '../vantro/vantro_theme';
import { TiltEffect } from '../vantro/vantro_tilt_effect';
import { VantroTimer, VantroTimerController } from '../vantro/vantro_timer';
import { VXButtonWidget, type VXButtonOptions } from '../vantro/vantro_widgets';
import styles from './controls_page.module.css';

/**
 * A code added here also needs an entry in `texts`, because the `satisfies` check there demands
 * one for each member. The direction and the switch button below compare with 'ar' alone, so a
 * third code would be laid out left to right and the button could not reach it.
 */
type Lang = 'ar' | 'en';

// The gallery's own texts; the app's screens take theirs from the translation table.
const texts = {
  ar: {
    title: 'معرض عناصر التحكم',
    switchLanguage: 'English',
    colours: 'الألوان',
    textStyles: 'أنماط النص',
    sample: 'قطع غيار أصلية لسيارتك',
    buttons: 'الأزرار',
    send: 'إرسال الطلب',
    disabled: 'غير متاح',
    withIcon: 'أضف إلى المفضلة',
    iconEnd: 'التالي',
    iconOnly: 'مشاركة',
    longLabel: 'اطلب قطع الغيار الأصلية الآن من أقرب تاجر',
    iconButtons: 'أزرار الأيقونات',
    add: 'إضافة',
    close: 'إغلاق',
    remove: 'حذف',
    tilt: 'تأثير الإمالة',
    playTilt: 'تشغيل',
    tiltCard: 'بطاقة مائلة',
    selection: 'عناصر الاختيار',
    language: 'اللغة',
    brand: 'الشركة المصنعة',
    search: 'ابحث عن شركة',
    condition: 'الحالة',
    extras: 'الإضافات',
    languages: ['العربية', 'الإنجليزية', 'الفرنسية', 'الهندية'],
    brands: ['تويوتا', 'نيسان', 'هيونداي', 'كيا', 'لكزس', 'مرسيدس'],
    conditions: ['جديد', 'مستعمل', 'مجدد', 'تشليح'],
    extrasList: ['توصيل', 'تركيب', 'ضمان لمدة سنة'],
    chosen: 'المختار: ',
    counter: 'العداد والمؤقت',
    less: 'إنقاص',
    more: 'زيادة',
    start: 'ابدأ',
    reset: 'إعادة',
    ended: 'انتهى الوقت',
    image: 'عرض الصورة',
    openImage: 'افتح الصورة بملء الشاشة',
    picture: 'صورة القطعة',
  },
  en: {
    title: 'Controls gallery',
    switchLanguage: 'العربية',
    colours: 'Colours',
    textStyles: 'Text styles',
    sample: 'Genuine spare parts for your car',
    buttons: 'Buttons',
    send: 'Send request',
    disabled: 'Unavailable',
    withIcon: 'Add to favourites',
    iconEnd: 'Next',
    iconOnly: 'Share',
    longLabel: 'Order genuine spare parts now from the nearest dealer',
    iconButtons: 'Icon buttons',
    add: 'Add',
    close: 'Close',
    remove: 'Remove',
    tilt: 'Tilt effect',
    playTilt: 'Play',
    tiltCard: 'Tilted card',
    selection: 'Selection controls',
    language: 'Language',
    brand: 'Make',
    search: 'Search makes',
    condition: 'Condition',
    extras: 'Extras',
    languages: ['Arabic', 'English', 'French', 'Hindi'],
    brands: ['Toyota', 'Nissan', 'Hyundai', 'Kia', 'Lexus', 'Mercedes'],
    conditions: ['New', 'Used', 'Refurbished', 'Scrap'],
    extrasList: ['Delivery', 'Fitting', 'One-year warranty'],
    chosen: 'Chosen: ',
    counter: 'Counter and timer',
    less: 'Less',
    more: 'More',
    start: 'Start',
    reset: 'Reset',
    ended: 'Time is up',
    image: 'Image view',
    openImage: 'Open the picture full screen',
    picture: 'Picture of the part',
  },
} satisfies Record<Lang, Record<string, string | string[]>>;

/**
 * A drawing kept inside the code, so the image section needs no file or network.
 * `encodeURIComponent` is required: the colours contain '#', which would otherwise end the data
 * and begin a URL fragment. The eight small circles sit 45° apart on a radius of 100 around the
 * centre (300, 200): i = 0 gives (400, 200), and i = 2 gives about (300, 300). The finished string
 * also serves as the tag that links thumbnail and full view, so both must use this same constant.
 */
const picture =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
      <rect width="600" height="400" fill="#98dad9"/>
      <circle cx="300" cy="200" r="140" fill="#036268"/>
      <circle cx="300" cy="200" r="60" fill="#f1f4f8"/>
      <g fill="#0e8a8c">${Array.from({ length: 8 }, (_, i) => `<circle cx="${300 + 100 * Math.cos((i * Math.PI) / 4)}" cy="${200 + 100 * Math.sin((i * Math.PI) / 4)}" r="14"/>`).join('')}</g>
    </svg>`,
  );

/**
 * Stands in for real work behind a button. The handlers return the promise instead of dropping it,
 * so the press stays pending for `ms` milliseconds and the button can wait for it. It never
 * rejects, so failing handlers are not exercised here.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Owns the language and everything derived from it. `outlined` and `otherGalleries` are declared
 * further down, which works because they are read only when the component renders, after the whole
 * module has been evaluated.
 */
export default function ControlsPage() {
  const [lang, setLang] = useState<Lang>('ar');
  const t = texts[lang];
  // Used twice below: the provider passes the direction to Base UI components through React
  // context, while the `dir` attribute on the main element drives the browser's own layout. Both
  // must get the same value, or components and page would disagree about which side is the start.
  const dir = lang === 'ar' ? 'rtl' : 'ltr';

  return (
    <DirectionProvider direction={dir}>
      <main className={styles.page} dir={dir} lang={lang} data-testid="controls-gallery">
        <div className={styles.bar}>
          <h1 className={styles.title}>{t.title}</h1>
          <VXButtonWidget
            text={t.switchLanguage}
            onPressed={() => setLang(lang === 'ar' ? 'en' : 'ar')}
            options={outlined}
          />
        </div>
        <nav className={styles.bar} aria-label="More galleries">
          {otherGalleries.map(([href, name]) => (
            <a key={href} href={href}>
              {name}
            </a>
          ))}
        </nav>
        {/* Re-made per language, as the app's screens are when the language changes. */}
        <Gallery key={lang} t={t} />
      </main>
    </DirectionProvider>
  );
}

/**
 * Read once when the module loads and shared by all sections. It has to stay above `primary` and
 * `outlined`, whose initialisers use it at once; a `const` read before its declaration throws.
 * Colours picked up here stay fixed in those two objects.
 */
const theme = VantroTheme.of();

/**
 * The filled look. Buttons that need a variation spread this object and put their own keys after
 * it, because later keys win: `{ ...primary, width: 160 }` keeps the height of 44 and adds a
 * width. The shared object itself is never changed.
 */
const primary: VXButtonOptions = {
  borderSide: { color: 'transparent', width: 0 },
  color: theme.terkoaz3,
  textStyle: TextStyleHelper.override(theme.titleSmall, { color: theme.white }),
  elevation: 2,
  height: 44,
  padding: EdgeInsets.symmetric({ horizontal: 16 }),
  borderRadius: 10,
};

/**
 * The quiet look, for secondary actions. Padding and corner radius are left out, so
 * `VXButtonWidget` decides them. The icon-only button overrides the height of 36 with 44 to become
 * a square.
 */
const outlined: VXButtonOptions = {
  borderSide: { color: theme.terkoaz3, width: 1 },
  color: theme.white,
  textStyle: TextStyleHelper.override(theme.labelLarge, { color: theme.terkoaz3 }),
  elevation: 0,
  height: 36,
};

/**
 * Builds the look of a chip for one state. `chipStyle(true)` gives white text on `terkoaz3` with
 * elevation 2, and `chipStyle(false)` gives `terkoaz6` text on white with elevation 0. Icon size,
 * label padding and border are the same in both, so selecting a chip changes its colours and
 * shadow but none of the measures set here.
 */
const chipStyle = (selected: boolean): ChipStyle => ({
  backgroundColor: selected ? theme.terkoaz3 : theme.white,
  textStyle: TextStyleHelper.override(theme.bodyMedium, {
    color: selected ? theme.white : theme.terkoaz6,
  }),
  iconColor: selected ? theme.white : theme.terkoaz6,
  iconSize: 18,
  labelPadding: EdgeInsets.symmetric({ horizontal: 6 }),
  elevation: selected ? 2 : 0,
  borderColor: theme.terkoaz2,
  borderWidth: 1,
});

/**
 * A union of the two language tables. The `satisfies` check on `texts` does not compare their
 * keys, but reading `t.something` in a section compiles only when both tables have that key, so a
 * text missing from one language shows up where it is used.
 */
type Texts = (typeof texts)[Lang];

/**
 * Groups the sections under one element so that a single `key` can remount them together. This
 * matters because some state is tied to a language: the condition controller starts with the label
 * 'جديد', which would match no option once the labels became 'New', 'Used' and so on.
 */
function Gallery({ t }: { t: Texts }) {
  return (
    <>
      <ThemeSection t={t} />
      <ButtonsSection t={t} />
      <SelectionSection t={t} />
      <CounterSection t={t} />
      <ImageSection t={t} />
    </>
  );
}

/** The controls that have galleries of their own (maps, dialogs, pictures, pickers). */
const otherGalleries: ReadonlyArray<readonly [string, string]> = [
  ['/dev/maps', 'Maps and place picker'],
  ['/dev/dialogs', 'Input dialogs and sheets'],
  ['/dev/language', 'Language sheet'],
  ['/dev/assets', 'Pictures and animations'],
  ['/dev/device', 'Device services and media'],
  ['/dev/pdf', 'PDF page'],
];

/**
 * `as const` keeps each name as a literal type, so `theme[name]` is known to be a text style; a
 * plain string array would not be accepted as an index. The order here is the order on the page.
 */
const styleNames = [
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;

/**
 * Takes the swatch names from the keys of `lightModeColors` but the painted values from `theme`,
 * so a colour added to that table appears without a change here. The cast is needed because
 * `Object.keys` is typed as returning plain strings. The text styles have no such source and come
 * from `styleNames`. Names are marked left to right because they are Latin identifiers, even on
 * the Arabic page.
 */
function ThemeSection({ t }: { t: Texts }) {
  return (
    <>
      <section className={styles.section}>
        <h2>{t.colours}</h2>
        <div className={styles.swatches}>
          {(Object.keys(lightModeColors) as ThemeColorName[]).map((name) => (
            <div key={name} className={styles.swatch}>
              <span className={styles.chip} style={{ backgroundColor: theme[name] }} />
              <span dir="ltr">{name}</span>
            </div>
          ))}
        </div>
      </section>
      <section className={styles.section}>
        <h2>{t.textStyles}</h2>
        <div className={styles.stack}>
          {styleNames.map((name) => (
            <div key={name} style={textStyleCss(theme[name])}>
              <span dir="ltr">{name}</span> · {t.sample}
            </div>
          ))}
        </div>
      </section>
    </>
  );
}

function ButtonsSection({ t }: { t: Texts }) {
  // Empty until the card is mounted, which is why the play handler checks it first. The effect
  // works on the DOM element directly, so playing it sets no state and does not render this
  // section again.
  const tiltRef = useRef<HTMLDivElement>(null);
  const tiltIn = new TiltEffect(
    { x: 0, y: 0.349 },
    { x: 0, y: 0 },
    { delay: 0, duration: 600, curve: 'ease-in-out' },
  );
  // The cases differ on purpose. The unavailable button gets no `onPressed` and sets the two
  // disabled colours. The icon-only button still passes its text but at font size 0, so the label
  // is there without being visible. The last button puts a long sentence into a width of 160, to
  // show how a label that does not fit is handled.
  return (
    <>
      <section className={styles.section}>
        <h2>{t.buttons}</h2>
        <div className={styles.stack}>
          <div className={styles.row}>
            <VXButtonWidget text={t.send} onPressed={() => wait(1500)} options={primary} />
            <VXButtonWidget
              text={t.disabled}
              options={{
                ...primary,
                disabledColor: theme.accent3,
                disabledTextColor: theme.accent2,
              }}
            />
          </div>
          <div className={styles.row}>
            <VXButtonWidget
              text={t.withIcon}
              onPressed={() => wait(1500)}
              options={outlined}
              icon={<VantroIcon icon={{ glyph: Glyphs.heart, size: 18 }} />}
            />
            <VXButtonWidget
              text={t.iconEnd}
              onPressed={() => wait(800)}
              options={{ ...primary, iconAlignment: 'end' }}
              icon={<VantroIcon icon={{ glyph: Glyphs.send, size: 18 }} />}
            />
            <VXButtonWidget
              text={t.iconOnly}
              onPressed={() => wait(800)}
              options={{
                ...outlined,
                textStyle: { fontSize: 0 },
                width: 44,
                height: 44,
                padding: EdgeInsets.zero,
                iconColor: theme.terkoaz3,
              }}
              icon={<VantroIcon icon={{ glyph: Glyphs.send, size: 22 }} />}
            />
          </div>
          <div className={styles.narrow}>
            <VXButtonWidget
              text={t.longLabel}
              onPressed={() => wait(800)}
              options={{ ...primary, width: 160 }}
            />
          </div>
        </div>
      </section>
      <section className={styles.section}>
        <h2>{t.iconButtons}</h2>
        <div className={styles.row}>
          <VantroIconButton
            icon={{ glyph: Glyphs.add, color: theme.white }}
            label={t.add}
            onPressed={() => wait(1500)}
            borderRadius={12}
            buttonSize={44}
            fillColor={theme.terkoaz3}
            showLoadingIndicator
          />
          <VantroIconButton
            icon={{ glyph: Glyphs.close, color: theme.terkoaz6 }}
            label={t.remove}
            onPressed={() => wait(800)}
            borderRadius={22}
            buttonSize={44}
            borderColor={theme.terkoaz2}
            borderWidth={1}
          />
        </div>
      </section>
      <section className={styles.section}>
        <h2>{t.tilt}</h2>
        <div className={styles.row}>
          <div ref={tiltRef} className={styles.tiltCard} data-testid="tilt-card">
            {t.tiltCard}
          </div>
          <VXButtonWidget
            text={t.playTilt}
            onPressed={() => {
              if (tiltRef.current) tiltIn.play(tiltRef.current);
            }}
            options={outlined}
          />
        </div>
      </section>
    </>
  );
}

/**
 * Five controls with a controller each, all reporting to one line of text at the bottom. The brand
 * drop-down and the brand chips show the same labels but use separate controllers, `brand` and
 * `make`, so choosing in one leaves the other as it was.
 */
function SelectionSection({ t }: { t: Texts }) {
  // The initialiser form of `useState` runs once per mount, so the same controllers survive the
  // render that follows each report. Created directly in the body, they would be replaced on that
  // render and the selection would be lost. Null means nothing is chosen yet; `condition` starts
  // with its first option selected. `brand` holds a position in the list, not a label.
  const [controllers] = useState(() => ({
    language: new FormFieldController<string>(null),
    brand: new FormFieldController<number>(null),
    condition: new FormFieldController<string[]>([t.conditions[0]!]),
    extras: new FormFieldController<string[]>(null),
    make: new FormFieldController<string[]>(null),
  }));
  // Holds only the latest report, whichever control it came from, and not a summary of all
  // selections.
  const [chosen, setChosen] = useState('');
  // Accepts whatever shape a control reports. A list is joined with the Arabic comma in both
  // languages, so ['New', 'Used'] becomes 'New، Used', while null and an empty list both become an
  // empty text. `??` is used so that only null and undefined are blanked.
  const report = (value: unknown) =>
    setChosen(Array.isArray(value) ? value.join('، ') : String(value ?? ''));
  // Shared by both drop-downs, which spread it first, so a prop written after the spread overrides
  // it.
  const box = {
    textStyle: theme.bodyMedium,
    borderColor: theme.lineColor,
    borderWidth: 1,
    borderRadius: 8,
    elevation: 3,
    margin: EdgeInsets.symmetric({ horizontal: 12 }),
    width: 260,
  };
  // Options and labels are matched by position: 'fr' is third, so the third entry of `languages`
  // must be French in both tables. The language drop-down reports the code itself, so the line
  // reads 'fr'. The brand drop-down reports an index, which is turned back into a label: 3 gives
  // 'Kia'. Its null test is explicit because 0 is a valid choice, the first brand. The two chip
  // groups differ mainly in `wrapped`.
  return (
    <section className={styles.section}>
      <h2>{t.selection}</h2>
      <div className={styles.stack}>
        <VantroDropDown
          {...box}
          controller={controllers.language}
          options={['ar', 'en', 'fr', 'hi']}
          optionLabels={t.languages}
          onChanged={report}
          hintText={t.language}
          isSearchable={false}
        />
        <VantroDropDown
          {...box}
          controller={controllers.brand}
          options={t.brands.map((_, i) => i)}
          optionLabels={t.brands}
          onChanged={(i) => report(i === null ? '' : t.brands[i])}
          hintText={t.brand}
          isSearchable
          searchHintText={t.search}
        />
        <VantroChoiceChips
          label={t.condition}
          options={t.conditions.map((label, i) => ({
            label,
            iconData: i === 0 ? Glyphs.check : undefined,
          }))}
          onChanged={report}
          controller={controllers.condition}
          selectedChipStyle={chipStyle(true)}
          unselectedChipStyle={chipStyle(false)}
          chipSpacing={8}
          rowSpacing={8}
          initialized
          alignment="start"
          wrapped
        />
        <VantroChoiceChips
          label={t.brand}
          options={t.brands.map((label) => ({ label, iconData: Glyphs.car }))}
          onChanged={report}
          controller={controllers.make}
          selectedChipStyle={chipStyle(true)}
          unselectedChipStyle={chipStyle(false)}
          chipSpacing={8}
          rowSpacing={8}
          initialized
          alignment="start"
          wrapped={false}
        />
        <div className={styles.teal}>
          <VantroCheckboxGroup
            label={t.extras}
            options={t.extrasList}
            onChanged={report}
            checkboxGroupValueController={controllers.extras}
            selectedTextStyle={TextStyleHelper.override(theme.bodyMedium, {
              color: theme.white,
              fontWeight: 600,
            })}
            textStyle={TextStyleHelper.override(theme.bodyMedium, { color: theme.white })}
            labelPadding={EdgeInsets.symmetric({ horizontal: 8 })}
            itemPadding={EdgeInsets.symmetric({ vertical: 4 })}
            checkboxBorderRadius={4}
            initialized
          />
        </div>
        <p className={styles.note} data-testid="chosen">
          {t.chosen}
          {chosen}
        </p>
      </div>
    </section>
  );
}

function CounterSection({ t }: { t: Texts }) {
  const [count, setCount] = useState(1);
  // Kept in state so that one controller lasts for the whole mount; the buttons and the
  // `VantroTimer` below must all work on the same one.
  const [timer] = useState(() => new VantroTimerController(new StopWatchTimer()));
  const [ended, setEnded] = useState(false);
  // The effect does nothing on mount and returns the cleanup, so the controller is disposed when
  // the section goes away. That includes a language switch, since `Gallery` is then remounted, and
  // a running timer does not outlive its section.
  useEffect(() => () => timer.dispose(), [timer]);
  // Called in two steps: the first call fixes the glyph and returns the builder, which the count
  // controller then calls with whether that step is enabled. One function thus serves both
  // buttons, with grey for a disabled one.
  const stepIcon = (glyph: typeof Glyphs.add) => (enabled: boolean) => (
    <VantroIcon icon={{ glyph, size: 22, color: enabled ? theme.terkoaz3 : theme.grayIcon }} />
  );
  return (
    <section className={styles.section}>
      <h2>{t.counter}</h2>
      <div className={styles.stack}>
        <div className={styles.counter}>
          <VantroCountController
            count={count}
            updateCount={setCount}
            countBuilder={(n) => <span className={styles.count}>{n}</span>}
            decrementIconBuilder={stepIcon(Glyphs.remove)}
            incrementIconBuilder={stepIcon(Glyphs.add)}
            minimum={1}
            maximum={10}
            contentPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 4 })}
            decrementLabel={t.less}
            incrementLabel={t.more}
          />
        </div>
        <div className={styles.row}>
          <div className={styles.timer} data-testid="timer">
            <VantroTimer
              controller={timer}
              initialTime={60_000}
              getDisplayTime={timerDisplayText}
              onChanged={() => {}}
              onEnded={() => setEnded(true)}
              updateStateInterval={1000}
              style={theme.titleMedium}
              textAlign="start"
            />
          </div>
          <VXButtonWidget
            text={t.start}
            onPressed={() => {
              // Clears the message of an earlier run before the timer starts; `onEnded` sets it
              // again when this run is over.
              setEnded(false);
              timer.onStartTimer();
            }}
            options={outlined}
          />
          <VXButtonWidget
            text={t.reset}
            onPressed={() => timer.onResetTimer()}
            options={outlined}
          />
          {ended && <span className={styles.note}>{t.ended}</span>}
        </div>
      </div>
    </section>
  );
}

function ImageSection({ t }: { t: Texts }) {
  // Decides two things at once: whether the full view is mounted, and whether the thumbnail
  // carries the transition name. A view transition name must be unique among the rendered
  // elements, otherwise the browser skips the transition, so the thumbnail gives its name up while
  // the full view is open and takes it back on closing.
  const [open, setOpen] = useState(false);
  // The picture flies between the thumbnail and the page where view transitions are supported.
  const show = (next: boolean) => {
    // Without browser support the state is set directly, and the view opens and closes with no
    // flight.
    if (typeof document.startViewTransition === 'function') {
      // The browser captures the new picture once this callback has finished. React would normally
      // apply the update later, so `flushSync` forces the DOM change to happen inside the
      // callback; without it, old and new captures could be the same.
      document.startViewTransition(() => flushSync(() => setOpen(next)));
    } else setOpen(next);
  };
  return (
    <section className={styles.section}>
      <h2>{t.image}</h2>
      <button
        type="button"
        className={styles.thumb}
        aria-label={t.openImage}
        onClick={() => show(true)}
        style={open ? undefined : { viewTransitionName: heroTransitionName(picture) }}
      >
        <img src={picture} alt="" />
      </button>
      {open && (
        <VantroExpandedImageView
          image={<img src={picture} alt={t.picture} />}
          allowRotation
          useHeroAnimation
          tag={picture}
          label={t.picture}
          closeLabel={t.close}
          onClose={() => show(false)}
        />
      )}
    </section>
  );
}
