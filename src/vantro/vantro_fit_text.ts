import { useLayoutEffect, type RefObject } from 'react';
import { fittedFontSize } from './vantro_press';

interface FittedText {
  readonly baseSize: number;
  readonly min: number;
}

const fitted = new Map<Element, FittedText>();
let observer: ResizeObserver | undefined;

/**
 * Fits the texts whose boxes the browser reports: every width is read first, then every size is
 * written, so the texts of one screen cost one layout, the one the browser makes anyway.
 */
function fit(elements: readonly Element[]): void {
  const sizes = elements.map((el) => {
    const text = fitted.get(el);
    if (!text || !(el instanceof HTMLElement)) return null;
    const current = parseFloat(el.style.fontSize) || text.baseSize;
    const natural = (el.scrollWidth * text.baseSize) / current;
    return fittedFontSize(natural, el.clientWidth, text.baseSize, text.min);
  });
  elements.forEach((el, i) => {
    const size = sizes[i];
    const text = fitted.get(el);
    if (size == null || !text || !(el instanceof HTMLElement)) return;
    el.style.fontSize = size === text.baseSize ? '' : `${size}px`;
  });
}

function sharedObserver(): ResizeObserver {
  if (observer) return observer;
  const resizes = new ResizeObserver((entries) => fit(entries.map((entry) => entry.target)));
  observer = resizes;
  // A web font that arrives later changes a text's width but not its box's: observed anew, every
  // box is reported again after the next layout. (The font set's `ready` promise is not read per
  // text: reading it makes the browser lay the page out there and then, inside the commit.)
  document.fonts?.addEventListener?.('loadingdone', () => {
    for (const el of fitted.keys()) {
      resizes.unobserve(el);
      resizes.observe(el);
    }
  });
  return resizes;
}

/**
 * Shrinks the one-line text of `ref` in steps of 1 down to `min` px while it does not fit its box
 * (CSS ends what still does not fit with an ellipsis). It measures when the browser reports the
 * box after a layout (when it first shows and whenever it resizes), never in the commit that
 * renders it, and writes the size straight to the element, so no re-render is involved.
 */
export function useFitTextOnOneLine(
  ref: RefObject<HTMLElement | null>,
  baseSize: number | undefined,
  text: string | null,
  min = 12,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !baseSize || text === null || typeof ResizeObserver === 'undefined') return;
    const resizes = sharedObserver();
    fitted.set(el, { baseSize, min });
    resizes.observe(el);
    return () => {
      resizes.unobserve(el);
      fitted.delete(el);
      el.style.fontSize = '';
    };
  }, [ref, baseSize, text, min]);
}
