/*
 * Checks when VirtualCards asks for more rows and which rows it draws. Each test sets the faked
 * area height before rendering, since the number of rows that fit follows from it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeElementSizes, restoreElementSizes } from '../../../test/element_sizes';
import { VirtualCards } from './home_providers';

// jsdom lays nothing out: the scrolling area takes the size given here (0 when none is given).
const giveAreaHeight = (height: number) => fakeElementSizes(400, height);

afterEach(restoreElementSizes);

/**
 * Always offers more rows, so a missing onEnd call comes from the component's own decision and not
 * from the end of the data.
 */
function list(count: number, onEnd: () => void) {
  return (
    <VirtualCards
      count={count}
      estimate={100}
      fixedHeight
      keyOf={String}
      canLoadMore
      onEnd={onEnd}
      renderCard={(row) => <p>row {row}</p>}
    />
  );
}

describe('VirtualCards', () => {
  it('asks for more only once its area has a size, then while its rows do not fill it', async () => {
    const onEnd = vi.fn();
    const unsized = render(list(2, onEnd));
    // Gives a wrong call time to happen; an immediate check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onEnd).not.toHaveBeenCalled();
    unsized.unmount();

    // Two rows of 100 px fill only 200 of the 800.
    giveAreaHeight(800);
    render(list(2, onEnd));
    await waitFor(() => expect(onEnd).toHaveBeenCalled());
  });

  it('ends with the rows in view and four beyond its edge drawn, asking for no more', async () => {
    giveAreaHeight(300);
    const onEnd = vi.fn();
    render(list(20, onEnd));
    // Rows of 100 px in an area of 300: rows 0 to 2 in view, 3 to 6 beyond its edge.
    expect(await screen.findByText('row 6')).toBeInTheDocument();
    // Waits for the drawn rows to settle, so the exact list below would also catch extra rows.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getAllByText(/^row/).map((row) => row.textContent)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((row) => `row ${row}`),
    );
    expect(onEnd).not.toHaveBeenCalled();
  });
});
