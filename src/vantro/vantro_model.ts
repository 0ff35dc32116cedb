// The model base of every screen and sheet: the model keeps controllers, form values and
// transient state apart from the view that draws it. React bindings are in vantro_model_hooks.tsx.

/** What a model is given when its view sets it up. */
export interface ModelContext {
  /** Redraws the view that owns the model (a no-op once that view is gone). */
  readonly rebuild: () => void;
}

export abstract class VantroModel {
  isInitialized = false;
  disposeOnViewDisposal = true;
  updateOnChange = false;
  updateCallback: () => void = () => {};

  /** Sets up controllers and child models; runs once, before the first draw. */
  initState(_context: ModelContext): void {}

  /** Releases what initState set up. */
  dispose(): void {}

  _init(context: ModelContext): void {
    if (this.isInitialized) return;
    this.initState(context);
    this.isInitialized = true;
  }

  setOnUpdate(onUpdate: () => void, updateOnChange = false): this {
    this.updateCallback = onUpdate;
    this.updateOnChange = updateOnChange;
    return this;
  }

  /** The model now lives in a parent's model, which disposes it. */
  attachToParent(onUpdate: () => void, updateOnChange = false): this {
    this.disposeOnViewDisposal = false;
    return this.setOnUpdate(onUpdate, updateOnChange);
  }

  /** Tells the parent view to redraw, when it asked for that. */
  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  maybeDispose(): void {
    if (this.disposeOnViewDisposal) this.dispose();
  }
}

export type EndOfFrameScheduler = (callback: () => void) => void;

const defaultEndOfFrame: EndOfFrameScheduler = (callback) => {
  setTimeout(callback, 0);
};

/**
 * One model per list item, by the item's unique key. An item not asked for during a frame that
 * asked for other keys loses its model at the end of that frame.
 */
export class VantroDynamicModels<M extends VantroModel> {
  readonly childrenModels = new Map<string, M>();
  readonly childrenIndexes = new Map<string, number>();
  private activeKeys: Set<string> | null = null;
  private readonly defaultBuilder: () => M;
  private readonly endOfFrame: EndOfFrameScheduler;

  constructor(defaultBuilder: () => M, endOfFrame: EndOfFrameScheduler = defaultEndOfFrame) {
    this.defaultBuilder = defaultBuilder;
    this.endOfFrame = endOfFrame;
  }

  getModel(uniqueKey: string, index: number): M {
    this.markActive(uniqueKey);
    this.childrenIndexes.set(uniqueKey, index);
    let model = this.childrenModels.get(uniqueKey);
    if (!model) {
      model = this.defaultBuilder();
      this.childrenModels.set(uniqueKey, model);
    }
    return model;
  }

  /** The models of the items in index order, for actions over the whole list. */
  getValues<V>(read: (model: M) => V): V[] {
    return [...this.childrenIndexes.entries()]
      .sort((a, b) => a[1] - b[1])
      .flatMap(([key]) => {
        const model = this.childrenModels.get(key);
        return model ? [read(model)] : [];
      });
  }

  dispose(): void {
    for (const model of this.childrenModels.values()) model.dispose();
  }

  private markActive(key: string): void {
    if (this.activeKeys === null) {
      this.activeKeys = new Set();
      this.endOfFrame(() => this.cleanUp());
    }
    this.activeKeys.add(key);
  }

  private cleanUp(): void {
    const active = this.activeKeys;
    if (active === null) return;
    for (const key of [...this.childrenIndexes.keys()]) {
      if (!active.has(key)) this.childrenIndexes.delete(key);
    }
    for (const [key, model] of [...this.childrenModels.entries()]) {
      if (!active.has(key)) {
        this.childrenModels.delete(key);
        model.maybeDispose();
      }
    }
    this.activeKeys = null;
  }
}

export type ContextValidator<C> = (context: C, text: string | null | undefined) => string | null;

/** A field validator of the text alone, bound to a context; none stays none. */
export function asValidator<C>(
  validator: ContextValidator<C> | null | undefined,
  context: C,
): ((text: string | null | undefined) => string | null) | null {
  if (!validator) return null;
  return (text) => validator(context, text);
}
