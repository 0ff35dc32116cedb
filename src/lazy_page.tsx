// Pages that load with their route: a page component fetched on its first render, and the
// boundary that shows a spinner until it has arrived.

import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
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
