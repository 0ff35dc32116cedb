// A registry of sheet openers: every sheet or dialog that another screen opens is registered under
// a name with the loader of its opener (a dynamic import), so a screen opens it by name, imports
// nothing of it, and the sheet's code loads when it is first opened. The app declares the names
// and their arguments and results in one table, so every call is type-checked:
//
//   interface AppSheets {
//     profile: (user: DocumentReference, navigator: VXNavigator) => Promise<void>;
//   }
//   const sheets = createSheetRegistry<AppSheets>();
//   sheets.registerSheets({ profile: async () => (await import('./profile_sheet')).openProfileSheet });
//   await sheets.openSheet('profile', user, navigator);

type Opener = (...args: never[]) => Promise<unknown>;

/** A table of openers: each name's arguments and the promise of its result. */
export type SheetTable<T> = { readonly [N in keyof T]: Opener };

/** Loads the opener of one kind of sheet (a dynamic import of its module). */
export type SheetLoader<F> = () => Promise<F>;

export interface SheetRegistry<T extends SheetTable<T>> {
  /**
   * Registers the loader of one opener. A later registration of a name stands in front of the
   * earlier one until it is removed (a test's stand-in before the app's own); returns the removal.
   */
  registerSheet<N extends keyof T>(name: N, load: SheetLoader<T[N]>): () => void;
  /** Registers several loaders at once; returns the removal of all of them. */
  registerSheets(loaders: { readonly [N in keyof T]?: SheetLoader<T[N]> }): () => void;
  /** Whether an opener is registered under the name now. */
  isSheetRegistered(name: keyof T): boolean;
  /**
   * Loads the code of the sheet registered as `name` ahead of its opening (a loader sheet during
   * its wait), so that the opening shows it at once. Never rejects: a failed load is tried again,
   * and reported, by the opening.
   */
  loadSheet(name: keyof T): Promise<void>;
  /**
   * Opens the sheet registered as `name` with the arguments its entry declares, loading its code
   * the first time; resolves with the sheet's result. Rejects when nothing is registered under
   * the name or its code cannot be loaded (a later opening tries the load again).
   */
  openSheet<N extends keyof T>(
    name: N,
    ...args: Parameters<T[N]>
  ): Promise<Awaited<ReturnType<T[N]>>>;
}

interface Registration {
  readonly load: () => Promise<Opener>;
  loaded?: Promise<Opener>;
}

/** A registry over the app's table of openers; empty until loaders are registered. */
export function createSheetRegistry<T extends SheetTable<T>>(): SheetRegistry<T> {
  const registrations = new Map<keyof T, Registration[]>();

  const registerSheet = <N extends keyof T>(name: N, load: SheetLoader<T[N]>) => {
    const registration: Registration = { load };
    registrations.set(name, [...(registrations.get(name) ?? []), registration]);
    return () => {
      const left = (registrations.get(name) ?? []).filter((r) => r !== registration);
      if (left.length > 0) registrations.set(name, left);
      else registrations.delete(name);
    };
  };

  function loaded(name: keyof T): Promise<Opener> {
    const current = registrations.get(name)?.at(-1);
    if (!current) return Promise.reject(new Error(`No sheet is registered as "${String(name)}".`));
    current.loaded ??= current.load().catch((error: unknown) => {
      current.loaded = undefined;
      throw error;
    });
    return current.loaded;
  }

  async function openSheet<N extends keyof T>(
    name: N,
    ...args: Parameters<T[N]>
  ): Promise<Awaited<ReturnType<T[N]>>> {
    const opener = await loaded(name);
    return (await opener(...(args as never[]))) as Awaited<ReturnType<T[N]>>;
  }

  return {
    registerSheet,
    registerSheets(loaders) {
      const removals = (Object.keys(loaders) as (keyof T)[]).flatMap((name) => {
        const load = loaders[name];
        return load ? [registerSheet(name, load)] : [];
      });
      return () => {
        for (const remove of removals.reverse()) remove();
      };
    },
    isSheetRegistered: (name) => registrations.has(name),
    loadSheet: (name) =>
      loaded(name).then(
        () => undefined,
        () => undefined,
      ),
    openSheet,
  };
}
