// Tabs of a screen: the row of tab buttons and the open tab's panel. The arrow keys move between
// the buttons in the reading direction (with wrapping at the ends), and a sideways swipe on the
// panel brings the next tab (towards the reading start) or the previous one.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { defaultIconSize, VantroIcon, type IconData } from './vantro_icons';
import styles from './vantro_tabs.module.css';

/** The class names of the shared layout and of the screen's own look, together. */
const classes = (shared: string | undefined, own: string | undefined) =>
  own ? `${shared} ${own}` : shared;

export interface VantroTab {
  readonly label: string;
  readonly icon: IconData;
}

/** The tabs' column: the bar over the panel, filling the rest of the screen (its main region). */
export function VantroTabs({
  className,
  children,
}: {
  className?: string | undefined;
  children: ReactNode;
}) {
  return <main className={classes(styles.tabs, className)}>{children}</main>;
}

/** The row of tabs; the selected one carries the indicator colour on its lower edge. */
export function VantroTabBar({
  tabs,
  selected,
  onSelect,
  label,
  tabId,
  panelId,
  className,
  tabClassName,
  selectedTabClassName,
  indicatorColor,
  scrollSelectedIntoView = false,
  wrapLabels = false,
}: {
  tabs: readonly VantroTab[];
  selected: number;
  onSelect: (index: number) => void;
  /** The accessible name of the row. */
  label: string;
  tabId: (index: number) => string;
  panelId: (index: number) => string;
  className?: string | undefined;
  tabClassName?: string | undefined;
  selectedTabClassName?: string | undefined;
  indicatorColor: string;
  /** Scrolls the selected tab into view when the row is wider than the screen. */
  scrollSelectedIntoView?: boolean;
  /**
   * Before the row scrolls, labels of several words break into lines, so that the tabs fit the
   * screen whole (a tab narrows down to its longest word).
   */
  wrapLabels?: boolean;
}) {
  const count = tabs.length;
  // Every icon sits in a box as tall as the largest, so the labels line up whatever the sizes.
  const iconBox = Math.max(0, ...tabs.map((tab) => tab.icon.size ?? defaultIconSize));
  const move = (from: number, step: number) => onSelect((from + step + count) % count);
  const row = useRef<HTMLDivElement>(null);
  // Once per choice, and only when the chosen tab is not wholly in view: the browser tells that
  // after its next layout, so the page is not laid out again inside a task to find it out.
  useEffect(() => {
    const tab = row.current?.children[selected];
    if (!scrollSelectedIntoView || !tab || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      ([entry]) => {
        observer.disconnect();
        if (entry && entry.intersectionRatio < 1) {
          tab.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
        }
      },
      { root: row.current, threshold: 1 },
    );
    observer.observe(tab);
    return () => observer.disconnect();
  }, [scrollSelectedIntoView, selected]);
  return (
    <div
      ref={row}
      role="tablist"
      aria-label={label}
      className={classes(
        wrapLabels ? `${styles.tabBar} ${styles.wrapLabels}` : styles.tabBar,
        className,
      )}
    >
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-selected={isSelected}
            aria-controls={panelId(index)}
            tabIndex={isSelected ? 0 : -1}
            className={
              isSelected
                ? classes(
                    classes(styles.tab, tabClassName),
                    classes(styles.tabSelected, selectedTabClassName),
                  )
                : classes(styles.tab, tabClassName)
            }
            style={isSelected ? { borderBlockEndColor: indicatorColor } : undefined}
            onClick={() => onSelect(index)}
            onKeyDown={(event) => {
              const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
              if (event.key === 'ArrowRight') move(index, rtl ? -1 : 1);
              else if (event.key === 'ArrowLeft') move(index, rtl ? 1 : -1);
            }}
          >
            <span className={styles.iconBox} style={{ blockSize: iconBox }}>
              <VantroIcon icon={tab.icon} />
            </span>
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The open tab's panel: a swipe of 80 px or more, mostly sideways, selects the next tab. */
export function VantroSwipeTabPanel({
  index,
  count,
  onSelect,
  id,
  labelledBy,
  className,
  children,
}: {
  index: number;
  count: number;
  onSelect: (index: number) => void;
  id: string;
  labelledBy: string;
  className?: string | undefined;
  children: ReactNode;
}) {
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setPanel}
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      className={classes(styles.tabPanel, className)}
      onPointerDown={(event) => {
        swipe.current = { x: event.clientX, y: event.clientY };
      }}
      onPointerUp={(event) => {
        const start = swipe.current;
        swipe.current = null;
        if (!start || !panel) return;
        const dx = event.clientX - start.x;
        const dy = event.clientY - start.y;
        if (Math.abs(dx) < 80 || Math.abs(dx) < 2 * Math.abs(dy)) return;
        const rtl = getComputedStyle(panel).direction === 'rtl';
        // A swipe towards the reading start brings the next tab.
        const forward = rtl ? dx > 0 : dx < 0;
        const next = index + (forward ? 1 : -1);
        if (next >= 0 && next < count) onSelect(next);
      }}
      onPointerCancel={() => {
        swipe.current = null;
      }}
    >
      {children}
    </div>
  );
}
