import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { VantroModel } from './vantro_model';

// A model provided by a parent view for a child view (wrapWithModel).
const ProvidedModel = createContext<VantroModel | null>(null);

type ModelClass<M extends VantroModel> = abstract new (...args: never[]) => M;

/**
 * The view's model: the one a parent provided with `wrapWithModel` when it is of the asked
 * class, else a new one from `create`. It is set up once before the first draw and disposed when
 * the view goes, unless a parent owns it.
 */
export function useModel<M extends VantroModel>(modelClass: ModelClass<M>, create: () => M): M {
  const provided = useContext(ProvidedModel);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const [life] = useState(() => new ViewLife(tick));
  const [model] = useState(() => {
    const m = provided instanceof modelClass ? provided : create();
    m._init({ rebuild: life.rebuild });
    return m;
  });

  useEffect(() => {
    life.mount();
    return () => life.unmount(() => model.maybeDispose());
  }, [life, model]);

  return model;
}

/** A redraw of the calling view, ignored once the view is gone. */
export function useSafeSetState(): () => void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const [life] = useState(() => new ViewLife(tick));
  useEffect(() => {
    life.mount();
    return () => life.unmount();
  }, [life]);
  return life.rebuild;
}

/** Whether a view is on screen, and the disposal that waits for a remount to cancel it. */
class ViewLife {
  private mounted = false;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;
  private readonly tick: () => void;

  constructor(tick: () => void) {
    this.tick = tick;
  }

  readonly rebuild = (): void => {
    if (this.mounted) this.tick();
  };

  mount(): void {
    this.mounted = true;
    // A remount right after an unmount (React's development double mount) keeps the model.
    if (this.pendingDispose !== null) {
      clearTimeout(this.pendingDispose);
      this.pendingDispose = null;
    }
  }

  unmount(dispose?: () => void): void {
    this.mounted = false;
    if (!dispose) return;
    this.pendingDispose = setTimeout(() => {
      this.pendingDispose = null;
      dispose();
    }, 0);
  }
}

export interface WrapWithModelProps {
  model: VantroModel;
  updateCallback: () => void;
  updateOnChange?: boolean;
  children: ReactNode;
}

/** Places a child view under a model that lives in the parent's model. */
export function WrapWithModel({
  model,
  updateCallback,
  updateOnChange = false,
  children,
}: WrapWithModelProps) {
  model.attachToParent(updateCallback, updateOnChange);
  return <ProvidedModel.Provider value={model}>{children}</ProvidedModel.Provider>;
}

export function wrapWithModel(props: WrapWithModelProps) {
  return <WrapWithModel {...props} />;
}

/**
 * Runs a screen's start-up once, after its first frame, telling it whether the screen is still
 * shown; a start-up that stops on an error is logged under `name`.
 */
export function useScreenStartup(
  start: (isMounted: () => boolean) => Promise<void>,
  name: string,
): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    void start(() => mounted.current).catch((error: unknown) =>
      console.log(`${name} stopped: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
    };
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
