import { Dialog } from '@base-ui/react/dialog';
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { openOverlayEntry } from './nav/back_button';
import { useVXLocalizations } from './vx_localizations_provider';
import styles from './sheets.module.css';

// Modal bottom sheets and dialogs, opened from anywhere with a promise of their result. They are
// drawn by the one `VXModalHost` of the app (under the localization and app-state providers, so
// they see the same context as the screens). A modal opened while another is open stacks on top
// of it: only the top one takes the focus, Escape and taps outside it.
//
//   const name = await showBottomSheet<MultiLangStruct>((close) => (
//     <NMultiLanguageBSWidget initial={value} onClose={close} />
//   ));
//   if (name) save(name); // undefined: closed without a result

/** Closes the modal; the promise that opened it resolves with `result`. */
export type CloseModal<T> = (result?: T) => void;

export interface ModalOptions {
  /** False: Escape and a tap outside do not close it (only its own buttons do). Default true. */
  readonly dismissible?: boolean;
  /** "alertdialog" for a message that needs an answer. Default "dialog". */
  readonly role?: 'dialog' | 'alertdialog';
  /** The accessible name when the content has no `ModalTitle`. */
  readonly label?: string;
  /** False: the focus is not put back where it was when the modal closes. Default true. */
  readonly restoreFocus?: boolean;
}

type Kind = 'dialog' | 'sheet';

interface Entry {
  readonly id: number;
  readonly kind: Kind;
  readonly options: ModalOptions;
  readonly render: (close: CloseModal<unknown>) => ReactNode;
  readonly close: CloseModal<unknown>;
  readonly resolve: (result: unknown) => void;
  /** Gives back its history entry (the back button closes the top modal). */
  release: () => void;
}

let stack: readonly Entry[] = [];
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function setStack(next: readonly Entry[]): void {
  stack = next;
  for (const listener of [...listeners]) listener();
}

function open<T>(
  kind: Kind,
  render: (close: CloseModal<T>) => ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  if (mountedHosts === 0) {
    return Promise.reject(new Error('No VXModalHost is mounted to show the modal in.'));
  }
  return new Promise<T | undefined>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      kind,
      options,
      render: render as (close: CloseModal<unknown>) => ReactNode,
      resolve: resolve as (result: unknown) => void,
      close: (result) => {
        const index = stack.indexOf(entry);
        if (index < 0) return;
        // Whatever was opened on top of this modal goes with it, without a result.
        const above = stack.slice(index + 1);
        setStack(stack.slice(0, index));
        for (const child of above.reverse()) {
          child.release();
          child.resolve(undefined);
        }
        entry.release();
        resolve(result as T | undefined);
      },
      release: () => undefined,
    };
    setStack([...stack, entry]);
    entry.release = openOverlayEntry(() => entry.close(), options.dismissible ?? true);
  });
}

/** Centred modal dialog; resolves with what `close` was given, undefined when dismissed. */
export function showDialog<T>(
  render: (close: CloseModal<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return open('dialog', render, options);
}

/** Modal sheet at the bottom of the screen (not dragged); resolves as `showDialog` does. */
export function showBottomSheet<T>(
  render: (close: CloseModal<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options);
}

/** Closes every open modal without a result (on sign-out, or when the host goes). */
export function closeAllModals(): void {
  stack[0]?.close();
}

/** The heading of a modal: it names the dialog for assistive technology. */
export const ModalTitle = Dialog.Title;
/** The describing text of a modal (an alert's message). */
export const ModalDescription = Dialog.Description;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the open modals. Mount it once, under the app's providers. */
export function VXModalHost() {
  const entries = useSyncExternalStore(
    subscribe,
    () => stack,
    () => stack,
  );
  const { languageCode } = useVXLocalizations();
  const dir = languageCode === 'ar' ? 'rtl' : 'ltr';
  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
      if (mountedHosts === 0) closeAllModals();
    };
  }, []);
  if (entries.length === 0) return null;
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
          {entry.render(entry.close)}
          <Layer entries={entries} index={index + 1} dir={dir} />
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
