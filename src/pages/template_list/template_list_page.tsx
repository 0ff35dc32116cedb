// The template list page (route "TempListSC1"): a fixed list of inspectors in three tabs, with
// the placeholder portraits shipped with the app. It reads and writes no data.
import { Tabs } from '@base-ui/react/tabs';
import { unfocusAll } from '../../vantro/unfocus';
import { VantroIconButton } from '../../vantro/vantro_icon_button';
import { Glyphs, VantroIcon, type IconGlyph } from '../../vantro/vantro_icons';
import { useModel } from '../../vantro/vantro_model_hooks';
import type { VXLocalizations } from '../../vantro/internationalization';
import { useVXLocalizations } from '../../vantro/vx_localizations_provider';
import { assetUrl, vxImages } from '../../vantro/vx_assets';
import { TempListSC1Model } from './template_list_model';
import styles from './template_list_page.module.css';

/**
 * A function and not a string, because `tabs` is built once when the module loads. The text is
 * looked up at each drawing, so the same constant serves every language.
 */
type Text = (loc: VXLocalizations) => string;

/**
 * One row of a tab. Name and title are separate texts, drawn as two spans inside the row.
 */
interface Card {
  readonly photo: string;
  readonly name: Text;
  readonly title: Text;
  /**
   * Chooses the icon and its colour when the card is drawn. It does not decide which tab lists the
   * card; that is written out in `tabs`.
   */
  readonly active: boolean;
}

/**
 * The photo and state shared by the first card of all three tabs. Name and title are not part of
 * it, since each tab looks them up under keys of its own: changing the text behind `crdybvsa`
 * alters the card under the first tab and leaves the other two as they are.
 */
const inspectorA = { photo: vxImages.inspectorA, active: true };

/** The cards of each tab: All, Active, Inactive. */
const tabs: readonly { readonly label: Text; readonly cards: readonly Card[] }[] = [
  {
    label: (loc) => loc.getText('30gw6okc'),
    cards: [
      {
        ...inspectorA,
        name: (loc) => loc.getText('crdybvsa'),
        title: (loc) => loc.getText('018e09v2'),
      },
      {
        photo: vxImages.inspectorB,
        active: false,
        name: (loc) => loc.getText('j4kzsfpr'),
        title: (loc) => loc.getText('9ybt7ixo'),
      },
      {
        photo: vxImages.inspectorC,
        active: true,
        name: (loc) => loc.getText('jwr56sw7'),
        title: (loc) => loc.getText('9r8vjiwn'),
      },
    ],
  },
  {
    // The cards of this tab are listed by hand and not filtered from the first tab, so a card
    // added above appears here only when it is added here as well.
    label: (loc) => loc.getText('a1hro26t'),
    cards: [
      {
        ...inspectorA,
        name: (loc) => loc.getText('mb0j0w40'),
        title: (loc) => loc.getText('qr2adg97'),
      },
    ],
  },
  {
    label: (loc) => loc.getText('6700ldaa'),
    cards: [
      {
        ...inspectorA,
        name: (loc) => loc.getText('amec8ql8'),
        title: (loc) => loc.getText('x8fvl31n'),
      },
    ],
  },
];

/**
 * Three circles in one path: a dot of radius 5, a disc of radius 10 and a hole of radius 8, which
 * leaves a ring 2 units wide. The hole is drawn in the opposite direction to the other two, and
 * under SVG's default fill rule that is what cuts it out while the dot stays filled; reversing it
 * would give a solid disc.
 */
const radioOn: IconGlyph = ({ size }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true">
    <path d="M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
  </svg>
);

/**
 * Shares the 24-unit box and the `currentColor` fill of `radioOn`, so a card can swap one for the
 * other without a shift in size. Both are hidden from screen readers, which therefore get no word
 * of a card's state.
 */
const motionOff: IconGlyph = ({ size }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden="true">
    <path d="M12 4a8 8 0 0 0-5.7 2.3L4.9 4.9A10 10 0 0 1 22 12h-2a8 8 0 0 0-8-8zM2 4.3l1.4-1.4 17.7 17.7-1.4 1.4-2.3-2.3A10 10 0 0 1 3.6 5.9zM5 7.3A8 8 0 0 0 16.7 19z" />
  </svg>
);

/**
 * The tabs are controlled: a click reaches `selectTab`, which stores the index and redraws, and
 * only then does the new panel open. The value is the position in `tabs`, so reordering that list
 * also changes which tab the model's initial 0 opens. Positions serve as React keys as well, which
 * works because the lists never change at run time.
 */
export function TempListSC1Widget() {
  const model = useModel(TempListSC1Model, () => new TempListSC1Model());
  // Comes from the surrounding VXLocalizationsProvider, so a test has to render the page inside
  // one.
  const loc = useVXLocalizations();

  return (
    <div className={styles.page} onClick={unfocusAll}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>{loc.getText('gh8mwb6t')}</h1>
        <VantroIconButton
          icon={{ glyph: Glyphs.search, size: 24, color: '#ffffff' }}
          label={loc.getVariableText({
            arText: 'بحث',
            enText: 'Search',
            frText: 'Rechercher',
            hiText: 'खोजें',
          })}
          onPressed={() => console.log('IconButton pressed ...')}
          borderRadius={30}
          buttonSize={48}
        />
      </header>
      <Tabs.Root
        className={styles.tabs}
        value={model.selectedTab}
        onValueChange={(value: number) => model.selectTab(value)}
      >
        <Tabs.List className={styles.tabList}>
          {tabs.map((tab, index) => (
            <Tabs.Tab key={index} value={index} className={styles.tab}>
              {tab.label(loc)}
            </Tabs.Tab>
          ))}
        </Tabs.List>
        {tabs.map((tab, index) => (
          <Tabs.Panel key={index} value={index} className={styles.panel}>
            <ul className={styles.cards}>
              {tab.cards.map((card, cardIndex) => (
                <li key={cardIndex} className={styles.card}>
                  <img className={styles.photo} src={assetUrl(card.photo)} alt="" />
                  <span className={styles.lines}>
                    <span className={styles.name}>{card.name(loc)}</span>
                    <span className={styles.role}>{card.title(loc)}</span>
                  </span>
                  <VantroIcon
                    icon={{
                      glyph: card.active ? radioOn : motionOff,
                      size: 24,
                      color: card.active ? '#3474e0' : '#57636c',
                    }}
                  />
                </li>
              ))}
            </ul>
          </Tabs.Panel>
        ))}
      </Tabs.Root>
    </div>
  );
}
