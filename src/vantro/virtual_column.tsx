// A virtualized column of rows in a scrolling box, which tells when its last row is in view, so
// a growing list can ask for its next page.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { ReactNode, RefObject } from 'react';

export interface VirtualColumn {
  readonly virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** The last row is in view; an empty column has reached its end too. */
  readonly atEnd: boolean;
}

/**
 * The virtualizer over `items` in the scrolling box `scrollRef`, keyed by `keyOf`, rows measured
 * after an estimate.
 */
export function useVirtualColumn<T>(
  scrollRef: RefObject<HTMLDivElement | null>,
  items: readonly T[],
  keyOf: (item: T) => string,
  estimateSize: number,
): VirtualColumn {
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 6,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows[rows.length - 1]?.index ?? -1;
  return { virtualizer, atEnd: lastShown >= items.length - 1 };
}

/** The rows of a column that are in or near view, each placed where the virtualizer puts it. */
export function VirtualRows<T>({
  column,
  items,
  label,
  className,
  rowClassName,
  renderItem,
}: {
  column: VirtualColumn;
  items: readonly T[];
  label: string;
  className: string | undefined;
  rowClassName: string | undefined;
  renderItem: (item: T) => ReactNode;
}) {
  const { virtualizer } = column;
  return (
    <ul className={className} aria-label={label} style={{ blockSize: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={rowClassName}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}
