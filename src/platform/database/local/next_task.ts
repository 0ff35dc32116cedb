// Long start-up work runs in slices: between two slices the browser may paint and answer taps.

/** How many stored documents one slice reads from storage before it lets the browser in. */
export const SLICE = 500;

/** How long one slice of work may run, in milliseconds, before it lets the browser in. */
export const SLICE_MS = 40;

/** Resolves in a new task (not a microtask), so the browser can paint in between. */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined')
    return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
