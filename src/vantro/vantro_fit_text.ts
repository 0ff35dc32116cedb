import { useLayoutEffect, type RefObject } from 'react';
import { fittedFontSize } from './vantro_press';

/**
 * Shrinks the one-line text of `ref` in steps of 1 down to `min` px while it does not fit its box
 * (CSS ends what still does not fit with an ellipsis). Measures only when the box resizes, and
 * writes the size straight to the element, so no re-render is involved.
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
    const fit = () => {
      const current = parseFloat(el.style.fontSize) || baseSize;
      const natural = (el.scrollWidth * baseSize) / current;
      const size = fittedFontSize(natural, el.clientWidth, baseSize, min);
      el.style.fontSize = size === baseSize ? '' : `${size}px`;
    };
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    // A web font that arrives later changes the text's width but not the box's.
    void document.fonts?.ready.then(fit);
    return () => {
      observer.disconnect();
      el.style.fontSize = '';
    };
  }, [ref, baseSize, text, min]);
}
