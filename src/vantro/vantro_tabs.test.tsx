/*
 * Checks moving between tabs by arrow key and by swipe in both reading directions. A small host
 * view keeps the selected index in state and hands it to the bar and the panel, so an accepted key
 * or swipe goes through onSelect and redraws both. The direction comes from a replaced
 * getComputedStyle, which must be in place before the key or swipe is sent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glyphs } from './vantro_icons';
import { VantroSwipeTabPanel, VantroTabBar, VantroTabs } from './vantro_tabs';

const labels = ['One', 'Two', 'Three'];

// The test page does not inherit styles: the reading direction is the one the test gives.
function readIn(dir: 'ltr' | 'rtl') {
  // Taken before the spy is installed; looked up later, it would be the mock calling itself.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    (element, pseudo) =>
      new Proxy(real(element, pseudo), {
        get: (style, key) => {
          if (key === 'direction') return dir;
          const value: unknown = Reflect.get(style, key, style);
          // Methods of the style object need the real object as their this, not the proxy, so they
          // are bound to it.
          return typeof value === 'function' ? value.bind(style) : value;
        },
      }),
  );
}

// Puts the real getComputedStyle back, so one test's direction does not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

function Tabs({ start = 0 }: { start?: number }) {
  const [index, setIndex] = useState(start);
  return (
    <div>
      <VantroTabs>
        <VantroTabBar
          tabs={labels.map((label) => ({ label, icon: { glyph: Glyphs.close } }))}
          selected={index}
          onSelect={setIndex}
          label="Tabs"
          tabId={(i) => `tab-${i}`}
          panelId={(i) => `panel-${i}`}
          indicatorColor="#000"
        />
        <VantroSwipeTabPanel
          index={index}
          count={labels.length}
          onSelect={setIndex}
          id={`panel-${index}`}
          labelledBy={`tab-${index}`}
        >
          {labels[index]} page
        </VantroSwipeTabPanel>
      </VantroTabs>
    </div>
  );
}

const selected = () => screen.getByRole('tab', { selected: true }).textContent;

function swipe(dx: number, dy = 0) {
  const panel = screen.getByRole('tabpanel');
  fireEvent.pointerDown(panel, { clientX: 200, clientY: 200 });
  fireEvent.pointerUp(panel, { clientX: 200 + dx, clientY: 200 + dy });
}

describe('the tabs of a screen', () => {
  // With three tabs the new index is (from + step + 3) % 3: ArrowLeft in ltr from 0 gives 2,
  // Three, and ArrowLeft in rtl from 2 steps forward to 0, One.
  it.each([
    { dir: 'ltr', key: 'ArrowRight', from: 0, to: 'Two' },
    { dir: 'ltr', key: 'ArrowLeft', from: 0, to: 'Three' },
    { dir: 'rtl', key: 'ArrowLeft', from: 0, to: 'Two' },
    { dir: 'rtl', key: 'ArrowRight', from: 2, to: 'Two' },
    { dir: 'rtl', key: 'ArrowLeft', from: 2, to: 'One' },
  ] as const)('moves with $key in $dir from tab $from to $to, wrapping at the ends', (c) => {
    readIn(c.dir);
    render(<Tabs start={c.from} />);
    fireEvent.keyDown(screen.getByRole('tab', { selected: true }), { key: c.key });
    expect(selected()).toBe(c.to);
    expect(screen.getByRole('tabpanel')).toHaveTextContent(`${c.to} page`);
  });

  // The last row is long enough at 120 px, but fails the slope rule: 120 is less than twice 80.
  it.each([
    { dir: 'ltr', dx: -120, dy: 0, to: 'Two' },
    { dir: 'rtl', dx: 120, dy: 0, to: 'Two' },
    { dir: 'ltr', dx: 120, dy: 0, to: 'One' }, // back from the first tab: nowhere to go
    { dir: 'ltr', dx: -60, dy: 0, to: 'One' }, // too short
    { dir: 'ltr', dx: -120, dy: 80, to: 'One' }, // more a scroll than a swipe
  ] as const)('a swipe of $dx by $dy in $dir on the first tab selects $to', (c) => {
    readIn(c.dir);
    render(<Tabs />);
    swipe(c.dx, c.dy);
    expect(selected()).toBe(c.to);
  });
});
