import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { leaveEntriesOfEarlierLoads, openOverlayEntry, type BackGuard } from './nav/back_button';
import { useVXLocalizations } from './vx_localizations_provider';

// Modal bottom sheets and dialogs, opened from anywhere with a promise of their result. They are
// drawn by the one `VXModalHost` of the app (under the localization and app-state providers, so
// they see the same context as the screens). A modal opened while another is open stacks on top
// of it: only the top one takes the focus, Escape and taps outside it. The dialog primitives that
// draw them (sheet_layers.tsx) load when the first modal opens, not with the first screen.
//
//   const name = await showBottomSheet<MultiLangStruct>((close) => (
//     <NMultiLanguageBSWidget initial={value} onClose={close} />
//   ));
//   if (name) save(name); // undefined: closed without a result

/** Closes the modal; the promise that opened it resolves with `result`. */
export type CloseModal<T> = (result?: T) => void;

export interface ModalOptions {
  /**
   * False: Escape and a tap outside do not close it (its own buttons and the phone's back button
   * still do). Default true.
   */
  readonly dismissible?: boolean;
  /**
   * False: the phone's back button leaves it open too, for a modal that only its own buttons may
   * close. Default true: back closes the modal on top, as on every screen.
   */
  readonly closesOnBack?: boolean;
  /** "alertdialog" for a message that needs an answer. Default "dialog". */
  readonly role?: 'dialog' | 'alertdialog';
  /** The accessible name when the content has no `ModalTitle`. */
  readonly label?: string;
  /** False: the focus is not put back where it was when the modal closes. Default true. */
  readonly restoreFocus?: boolean;
}

type Kind = 'dialog' | 'sheet';

export interface Entry {
  readonly id: number;
  readonly kind: Kind;
  readonly options: ModalOptions;
  readonly render: (close: CloseModal<unknown>) => ReactNode;
  readonly close: CloseModal<unknown>;
  readonly resolve: (result: unknown) => void;
  /** Gives back its history entry (the back button closes the top modal). */
  release: () => void;
  /** What back asks before it closes the modal (`useAskBeforeBack` of its content). */
  readonly setBackGuard: (guard: BackGuard | undefined) => void;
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
    let backGuard: BackGuard | undefined;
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
      setBackGuard: (guard) => {
        backGuard = guard;
      },
    };
    setStack([...stack, entry]);
    entry.release = openOverlayEntry(
      () => entry.close(),
      options.closesOnBack ?? true,
      () => backGuard,
    );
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

interface ModalParts {
  readonly Title: ComponentType<ComponentProps<'h2'>>;
  readonly Description: ComponentType<ComponentProps<'p'>>;
}

let modalParts: ModalParts | undefined;

/** Called by the dialog primitives' module as it loads. */
export function registerModalParts(parts: ModalParts): void {
  modalParts = parts;
}

/** How the content of a modal sets what back asks; provided by the layer that draws it. */
export const ModalBackGuardContext = createContext<Entry['setBackGuard'] | null>(null);

/**
 * Makes the phone's back button ask before it closes the modal this component is drawn in:
 * while `hasChanges()` is true (an editor with unsaved changes), back keeps the modal open and
 * `ask()` decides, true closing it; back while the question is up closes the question only.
 * Without changes back closes the modal at once, as it does every other. Outside a modal it
 * does nothing.
 */
export function useAskBeforeBack(hasChanges: () => boolean, ask: () => Promise<boolean>): void {
  const setBackGuard = useContext(ModalBackGuardContext);
  const latest = useRef({ hasChanges, ask });
  useEffect(() => {
    latest.current = { hasChanges, ask };
  });
  useEffect(() => {
    if (!setBackGuard) return;
    setBackGuard({
      needsAsking: () => latest.current.hasChanges(),
      ask: () => latest.current.ask(),
    });
    return () => setBackGuard(undefined);
  }, [setBackGuard]);
}

const loadLayers = () => import('./sheet_layers');
const ModalLayers = lazy(loadLayers);

/** The heading of a modal: it names the dialog for assistive technology. */
export function ModalTitle(props: ComponentProps<'h2'>) {
  const Title = modalParts?.Title;
  return Title ? <Title {...props} /> : <h2 {...props} />;
}

/** The describing text of a modal (an alert's message). */
export function ModalDescription(props: ComponentProps<'p'>) {
  const Description = modalParts?.Description;
  return Description ? <Description {...props} /> : <p {...props} />;
}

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
    leaveEntriesOfEarlierLoads();
    return () => {
      mountedHosts--;
      if (mountedHosts === 0) closeAllModals();
    };
  }, []);
  if (entries.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <ModalLayers entries={entries} dir={dir} />
    </Suspense>
  );
}
