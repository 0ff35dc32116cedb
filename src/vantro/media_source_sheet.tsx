import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Drawer } from 'vaul';
import { shownLocalizations, type VariableTexts } from './internationalization';
import styles from './media_source_sheet.module.css';

// The "Choose Source" sheet of the media pickers: Gallery or Camera, in the language on screen
// (the sheet is drawn in a root of its own, outside the screens' localization scope).

const sourceTexts = {
  title: {
    arText: 'اختر المصدر',
    enText: 'Choose Source',
    frText: 'Choisir la source',
    hiText: 'स्रोत चुनें',
  },
  gallery: { arText: 'المعرض', enText: 'Gallery', frText: 'Galerie', hiText: 'गैलरी' },
  camera: { arText: 'الكاميرا', enText: 'Camera', frText: 'Appareil photo', hiText: 'कैमरा' },
} satisfies Record<string, VariableTexts>;

export type PickerSource = 'photoGallery' | 'camera';

export interface MediaSourceSheetColors {
  /** CSS colour of the sheet and its tiles. */
  readonly backgroundColor: string;
  /** CSS colour of the options; the title takes it at 65 % opacity. */
  readonly textColor: string;
}

export function MediaSourceSheet({
  backgroundColor,
  textColor,
  onDone,
}: MediaSourceSheetColors & { onDone: (source: PickerSource | null) => void }) {
  const [open, setOpen] = useState(true);
  const finished = useRef(false);
  const loc = shownLocalizations();
  const finish = (source: PickerSource | null) => {
    if (finished.current) return;
    finished.current = true;
    setOpen(false);
    onDone(source);
  };
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) finish(null);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={styles.sheet}
          style={{ backgroundColor, color: textColor }}
          aria-describedby={undefined}
        >
          <Drawer.Title
            className={styles.title}
            style={{ color: `color-mix(in srgb, ${textColor} 65%, transparent)` }}
          >
            {loc.getVariableText(sourceTexts.title)}
          </Drawer.Title>
          <hr className={styles.divider} />
          <button type="button" className={styles.option} onClick={() => finish('photoGallery')}>
            {loc.getVariableText(sourceTexts.gallery)}
          </button>
          <hr className={styles.divider} />
          <button type="button" className={styles.option} onClick={() => finish('camera')}>
            {loc.getVariableText(sourceTexts.camera)}
          </button>
          <hr className={styles.divider} />
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** How long the sheet's closing slide lasts before it is taken out of the page. */
const closeAnimationMs = 500;

/** Opens the sheet over the app; the promise gives the chosen source, null when it was dismissed. */
export function openMediaSourceSheet(colors: MediaSourceSheetColors): Promise<PickerSource | null> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    const done = (source: PickerSource | null) => {
      resolve(source);
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, closeAnimationMs);
    };
    root.render(<MediaSourceSheet {...colors} onDone={done} />);
  });
}
