// Pages that load with their route: a page component fetched on its first render, and the
// boundary that shows a spinner until it has arrived. Parts of a screen that it shows only on a
// choice (a tab, a section) load the same way.

import {
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { VantroSpinner } from './vantro/vantro_spinner';
import styles from './my_app.module.css';

type PageComponent = ComponentType<Record<string, unknown>>;

/** A page that loads with its route; `preload` fetches its code before it first renders. */
export type LazyPage = PageComponent & { readonly preload: () => void };

/**
 * The page component exported as `name` by the module, loaded when it first renders. A page
 * whose code has arrived (`preload`) renders at once: a page that suspends shows its spinner for
 * 300 ms at least, as React paces what a boundary reveals.
 */
export function lazyPage<K extends string>(
  load: () => Promise<{ readonly [key in K]: ComponentType<never> }>,
  name: K,
): LazyPage {
  let loaded: PageComponent | undefined;
  let loading: Promise<{ default: PageComponent }> | undefined;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module[name] as unknown as PageComponent;
        return { default: loaded };
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next render, not kept.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(once);
  function Page(props: Record<string, unknown>) {
    // One kind for the page's life, so that the page is never mounted anew.
    const [Component] = useState<PageComponent>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return Object.assign(Page, { preload: () => void once().catch(() => undefined) });
}

/** The component exported as `name` by the module, with its props, loaded when it first renders. */
export function lazyComponent<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyExoticComponent<ComponentType<P>> : never {
  const component = lazy(async () => ({
    default: (await load())[name] as ComponentType<Record<string, unknown>>,
  }));
  return component as never;
}

/** Shows a centred spinner while a page of the route is still loading. */
export function PageSuspense({ children }: { readonly children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className={styles.pageLoading}>
          <VantroSpinner size={36} color="var(--vx-primary)" />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}
