/*
 * Renders the pager under a provider fixed to English, so its dots can be found by their "Picture
 * n" labels. One helper draws it and returns the page elements taken at that moment, along with
 * functions that read the pictures, the dots and the active dot afresh after each event. The dot
 * queries search the whole document rather than one pager, so two pagers drawn in one test would
 * be counted together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { memoryLocalePreferences, VXLocalizations } from '../../vantro/internationalization';
import { VXLocalizationsProvider } from '../../vantro/vx_localizations_provider';
import { ImagePageViewComponentWidget } from './image_pager';

const fallback = 'https://files.example/default-part.png';
const urls = (n: number) =>
  Array.from({ length: n }, (_, i) => `https://files.example/p${i + 1}.jpg`);

function pager(imageUrls: readonly string[]) {
  const { container } = render(
    <VXLocalizationsProvider languages={() => ['en']}>
      <ImagePageViewComponentWidget imageUrls={imageUrls} fallback={fallback} />
    </VXLocalizationsProvider>,
  );
  // The track comes before the row of dots, so it is the first match; a pager without pictures has
  // no child, which gives null and an empty page list.
  const track = container.querySelector('[data-testid="image-pager"] > div');
  const pages = track ? [...track.children] : [];
  return {
    track: track as HTMLElement | null,
    pages,
    pictures: () => pages.map((page) => page.querySelector('img')?.getAttribute('src')),
    dots: () => screen.queryAllByRole('button', { name: /^Picture \d$/ }),
    // The query throws unless exactly one button is current, so reading the label also proves that
    // a single dot is active.
    current: () => screen.getByRole('button', { current: true }).getAttribute('aria-label'),
  };
}

beforeAll(() => VXLocalizations.initialize(() => memoryLocalePreferences()));

// The slide test puts its stub on the shared prototype; removing it keeps it from reaching later
// tests.
afterEach(() => {
  delete (HTMLElement.prototype as Partial<HTMLElement>).scrollIntoView;
});

describe('the image pager of a catalog card', () => {
  it('pages through the first five pictures in order, one dot each', () => {
    const shown = pager(urls(7));
    expect(shown.pictures()).toEqual(urls(5));
    expect(shown.dots()).toHaveLength(5);
    expect(shown.current()).toBe('Picture 1');
  });

  it('shows the default part picture for an empty address, and nothing for no pictures', () => {
    expect(pager(['https://files.example/a.jpg', '']).pictures()).toEqual([
      'https://files.example/a.jpg',
      fallback,
    ]);
    // Clears the two dots of the first pager, which the document-wide query below would otherwise
    // count.
    document.body.innerHTML = '';
    const none = pager([]);
    expect(none.pages).toHaveLength(0);
    expect(none.dots()).toHaveLength(0);
  });

  it('slides to the page of a tapped dot, and a swipe moves the active dot', () => {
    // The document lays nothing out here: the slide is the page asked to scroll into view.
    const slid: Element[] = [];
    HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
      slid.push(this);
    };
    const shown = pager(urls(5));
    fireEvent.click(shown.dots()[2]!);
    expect(slid).toEqual([shown.pages[2]]);
    expect(shown.current()).toBe('Picture 3');

    // A swipe to the second page (right to left the offset is negative).
    const track = shown.track!;
    // The pager ignores a scroll while its width is 0. With 300, an offset of -300 gives 300 / 300
    // = 1, the index of the second page.
    Object.defineProperty(track, 'clientWidth', { value: 300 });
    track.scrollLeft = -300;
    fireEvent.scroll(track);
    expect(shown.current()).toBe('Picture 2');
  });
});
