// The drawing of the open modals on the dialog primitives: one layer per modal, each above the
// previous one. Loaded after the first screen (see sheets.tsx, which keeps their state).

import { Dialog } from '@base-ui/react/dialog';
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { useRef } from 'react';
import { ModalBackGuardContext, registerModalParts, type Entry } from './sheets';
import styles from './sheets.module.css';

registerModalParts({ Title: Dialog.Title, Description: Dialog.Description });

export default function ModalLayers({
  entries,
  dir,
}: {
  entries: readonly Entry[];
  dir: 'rtl' | 'ltr';
}) {
  return (
    <DirectionProvider direction={dir}>
      <Layer entries={entries} index={0} dir={dir} />
    </DirectionProvider>
  );
}

/** One modal, with the ones above it rendered inside, so the primitives see them as nested. */
function Layer({
  entries,
  index,
  dir,
}: {
  entries: readonly Entry[];
  index: number;
  dir: 'rtl' | 'ltr';
}) {
  const popupRef = useRef<HTMLDivElement>(null);
  const entry = entries[index];
  if (!entry) return null;
  const { dismissible = true, role, label, restoreFocus = true } = entry.options;
  const isTop = index === entries.length - 1;
  return (
    <Dialog.Root
      key={entry.id}
      open
      disablePointerDismissal={!dismissible}
      onOpenChange={(next) => {
        if (!next && dismissible && isTop) entry.close();
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className={styles.backdrop} forceRender />
        <Dialog.Popup
          className={entry.kind === 'sheet' ? styles.sheet : styles.dialog}
          dir={dir}
          role={role ?? 'dialog'}
          aria-label={label}
          ref={popupRef}
          // The first element marked `data-autofocus` takes the focus, else the first one that can.
          initialFocus={() =>
            popupRef.current?.querySelector<HTMLElement>('[data-autofocus]') ?? true
          }
          finalFocus={restoreFocus}
        >
          <ModalBackGuardContext.Provider value={entry.setBackGuard}>
            {entry.render(entry.close)}
          </ModalBackGuardContext.Provider>
          <Layer entries={entries} index={index + 1} dir={dir} />
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
