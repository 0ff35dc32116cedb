// A module that a screen fetches when it first needs it rather than with its first load: fetched
// once (and again after a failed fetch), or ahead, at the user's first tap or key, which comes
// before whatever the app shows in answer to the user.

export interface ModuleOnDemand<T> {
  /** The module once it has come; null before. */
  readonly loaded: T | null;
  /** Fetches the module, once; a fetch that failed is tried again by the next call. */
  load(): Promise<T>;
  /** Fetches it at the user's first tap or key, unless it has come or is waited for already. */
  loadOnFirstInput(): void;
}

/** The module that `fetch` (an `import()` of it) brings, fetched on demand. */
export function moduleOnDemand<T>(fetch: () => Promise<T>): ModuleOnDemand<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  let waiting = false;
  const load = (): Promise<T> =>
    (loading ??= fetch().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    get loaded() {
      return loaded;
    },
    load,
    loadOnFirstInput() {
      if (loaded || waiting || typeof window === 'undefined') return;
      waiting = true;
      // A failure is left to the next load, by whatever needs the module.
      onFirstInput(() => void load().catch(() => undefined));
    },
  };
}

/** Runs `run` once, at the user's next tap or key; the function returned stops the wait. */
export function onFirstInput(run: () => void): () => void {
  const stop = () => {
    window.removeEventListener('pointerdown', once, true);
    window.removeEventListener('keydown', once, true);
  };
  const once = () => {
    stop();
    run();
  };
  window.addEventListener('pointerdown', once, true);
  window.addEventListener('keydown', once, true);
  return stop;
}
