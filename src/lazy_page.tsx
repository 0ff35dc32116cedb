// Pages that load with their route: a page component fetched on its first render, and the
// boundary that shows a spinner until it has arrived. Parts of a screen that it shows only on a
// choice (a tab, a section) load the same way.

import {
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { VantroSpinner } from './vantro/vantro_spinner';
import styles from './my_app.module.css';

type PageComponent = ComponentType<Record<string, unknown>>;

/** The page component exported as `name` by the module, loaded when it first renders. */
export function lazyPage<K extends string>(
  load: () => Promise<{ readonly [key in K]: ComponentType<never> }>,
  name: K,
): PageComponent {
  return lazy(async () => ({ default: (await load())[name] as unknown as PageComponent }));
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
