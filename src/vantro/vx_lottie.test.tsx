import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock call below is moved above the imports, so what its factory uses must be created in
 * vi.hoisted.
 */
const lottie = vi.hoisted(() => {
  const made: {
    options: { autoplay?: boolean; loop?: boolean; animationData?: unknown };
    play: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
    goToAndStop: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
  }[] = [];
  const loadAnimation = vi.fn((options: (typeof made)[number]['options']) => {
    // Every animation gets its own spies, so the call counts of two players never mix.
    const item = { options, play: vi.fn(), pause: vi.fn(), goToAndStop: vi.fn(), destroy: vi.fn() };
    made.push(item);
    return item;
  });
  return { made, loadAnimation };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: lottie.loadAnimation },
}));

import { VxLottie } from './vx_lottie';

// A system motion setting that the test can change while the page runs.
function motionSetting(initiallyReduced: boolean) {
  const listeners = new Set<() => void>();
  // Every matchMedia call gets this one object, so a later change to `matches` is seen whenever
  // the component asks again.
  const query = {
    matches: initiallyReduced,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-reduced-motion: reduce)');
    return query;
  });
  return (reduced: boolean) => {
    // Set before the listeners run: they make the component read the value again, and an unchanged
    // value would cause no render.
    query.matches = reduced;
    act(() => listeners.forEach((listener) => listener()));
  };
}

const doc = { v: '5.7.0', fr: 30, ip: 0, op: 60, w: 10, h: 10, layers: [] };
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Emptied in place, because loadAnimation keeps pushing to this same array.
  lottie.made.length = 0;
  lottie.loadAnimation.mockClear();
  // A new Response for each call, since a body can be read only once.
  fetchMock = vi.fn(async () => new Response(JSON.stringify(doc)));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const latest = () => {
  const item = lottie.made.at(-1);
  if (!item) throw new Error('no animation made');
  return item;
};

describe('VxLottie', () => {
  it('stands on its first frame when the system asks for reduced motion', async () => {
    motionSetting(true);
    render(<VxLottie src="assets/jsons/a.json" label="Loading" />);
    // The second argument makes the first a frame number, not a time.
    await waitFor(() => expect(latest().goToAndStop).toHaveBeenCalledWith(0, true));
    expect(latest().options.autoplay).toBe(false);
    expect(latest().play).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Loading' })).toHaveAttribute('data-motion', 'reduced');
  });

  it('plays, and stops on its first frame once reduced motion is switched on, then plays again', async () => {
    const setReduced = motionSetting(false);
    render(<VxLottie src="assets/jsons/b.json" label="Loading" />);
    await waitFor(() => expect(latest().play).toHaveBeenCalledTimes(1));
    setReduced(true);
    expect(latest().goToAndStop).toHaveBeenLastCalledWith(0, true);
    setReduced(false);
    // The count reaches two on the same animation: a motion change resumes the existing player and
    // does not load another.
    expect(latest().play).toHaveBeenCalledTimes(2);
  });

  it('does not start by itself when autoplay is off', async () => {
    motionSetting(false);
    render(<VxLottie src="assets/jsons/c.json" label="" autoplay={false} loop={false} />);
    // The component calls pause itself when autoplay is off, so waiting for that shows its effect
    // has run before play is checked.
    await waitFor(() => expect(latest().pause).toHaveBeenCalled());
    expect(latest().play).not.toHaveBeenCalled();
    expect(latest().options.loop).toBe(false);
  });

  it('downloads an animation once and gives each player its own copy, which the player may change', async () => {
    motionSetting(false);
    const first = render(<VxLottie src="assets/jsons/d.json" label="One" />);
    await waitFor(() => expect(lottie.made).toHaveLength(1));
    // Marks the first player's document. If the download were shared uncopied, the second player
    // would get this extra layer and the comparison with `doc` would fail.
    (latest().options.animationData as { layers: unknown[] }).layers.push('changed by the player');
    render(<VxLottie src="assets/jsons/d.json" label="Two" />);
    await waitFor(() => expect(lottie.made).toHaveLength(2));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('/assets/jsons/d.json');
    expect(latest().options.animationData).toEqual(doc);
    first.unmount();
    expect(lottie.made[0]?.destroy).toHaveBeenCalled();
  });

  it('leaves a failed download empty and tries again the next time', async () => {
    motionSetting(false);
    // Applies to the first request only; the next one falls back to the good answer from
    // beforeEach.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    const view = render(<VxLottie src="assets/jsons/e.json" label="Loading" />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Lets the pending promise callbacks run, so the failure has been dealt with before the test
    // checks that no animation was made.
    await act(async () => {});
    expect(lottie.loadAnimation).not.toHaveBeenCalled();
    view.unmount();
    render(<VxLottie src="assets/jsons/e.json" label="Loading" />);
    await waitFor(() => expect(lottie.made).toHaveLength(1));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('is hidden from assistive technology when it has no label', async () => {
    motionSetting(false);
    const { container } = render(
      <VxLottie src="assets/jsons/f.json" label="" size={{ width: 200, height: 130 }} />,
    );
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('img')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ inlineSize: '200px', blockSize: '130px' });
    // Waits for the load to finish, so its state update happens inside this test.
    await waitFor(() => expect(lottie.made).toHaveLength(1));
  });
});
