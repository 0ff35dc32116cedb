import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { VXAppState } from './app_state';

const AppStateContext = createContext<VXAppState | null>(null);

/** Hands the app state (the run's one store unless `state` is given) to every screen below. */
export function VXAppStateProvider({
  state,
  children,
}: {
  state?: VXAppState;
  children: ReactNode;
}): ReactNode {
  return (
    <AppStateContext.Provider value={state ?? VXAppState()}>{children}</AppStateContext.Provider>
  );
}

/**
 * The app state of the nearest provider (else the run's one store). The calling component renders
 * again after every `update`; plain setters do not make it render.
 */
export function useVXAppState(): VXAppState {
  const state = useContext(AppStateContext) ?? VXAppState();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
