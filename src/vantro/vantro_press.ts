import { useCallback, useEffect, useRef, useState } from 'react';

export type PressAction = () => Promise<unknown> | unknown;

/**
 * Runs a press action at most once at a time: `loading` is set before the action is awaited and
 * cleared after it ends (only while the control is mounted); a press while it runs is ignored.
 * `press` rejects with the action's own failure, after loading has been cleared.
 */
export function usePressAction(onPressed: PressAction | null | undefined) {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (!onPressed || running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await onPressed();
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [onPressed]);

  return { loading, press };
}

/**
 * Hands a failure of a press action on unchanged, as an uncaught error of the page (the same path
 * as an exception thrown by an event handler), since a click has no caller to reject to.
 */
export function raiseUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  // Where reportError is missing: the same error event, logged when no handler takes it.
  const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
  if (globalThis.dispatchEvent(event)) console.error(error);
}

/** The largest font size, from `base` down in steps of 1 to `min`, at which a text fits. */
export function fittedFontSize(
  naturalWidth: number,
  available: number,
  base: number,
  min = 12,
): number {
  if (naturalWidth <= available + 0.5 || base <= min) return base;
  let size = base;
  while (size - 1 >= min && (naturalWidth * size) / base > available + 0.5) size -= 1;
  return size;
}
