import type { ReactNode } from 'react';
import { toast, Toaster } from 'sonner';

// Snack bars: one at a time at the bottom of the screen. "Hide the current one first" is
// `hideCurrent: true`.

let currentId: string | number | null = null;

export interface SnackBarOptions {
  /** Hide the snack bar on screen before showing this one. */
  hideCurrent?: boolean;
  /** How long it stays, in milliseconds (4 seconds when not given). */
  durationMs?: number;
}

export function showSnackBar(content: ReactNode, options: SnackBarOptions = {}): void {
  if (options.hideCurrent) hideCurrentSnackBar();
  currentId = toast(content, { duration: options.durationMs ?? 4000 });
}

export function hideCurrentSnackBar(): void {
  if (currentId !== null) toast.dismiss(currentId);
  currentId = null;
}

/** The place snack bars show in; mounted once by the root app. */
export function VXSnackBarHost({ dir }: { dir: 'rtl' | 'ltr' }) {
  return <Toaster position="bottom-center" dir={dir} visibleToasts={1} />;
}
