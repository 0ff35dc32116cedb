/*
 * Renders the source sheet and the blurred image in jsdom and checks what callers depend on:
 * `onDone` called with the chosen source or null, and a canvas drawn only for a hash that decodes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlurHashImage, defaultBlurHashPlaceholder } from './default_images';
import { MediaSourceSheet } from './media_source_sheet';

describe('MediaSourceSheet', () => {
  it.each([
    ['Gallery', 'photoGallery'],
    ['Camera', 'camera'],
  ])('a tap on %s closes it with that source', async (name, source) => {
    const onDone = vi.fn();
    render(<MediaSourceSheet backgroundColor="#f5f5f5" textColor="#111417" onDone={onDone} />);
    expect(await screen.findByRole('dialog', { name: 'Choose Source' })).toBeInTheDocument();
    // A plain click: the sheet's drag handling needs pointer capture, which jsdom lacks.
    fireEvent.click(screen.getByRole('button', { name }));
    // The tap runs `finish`, which sets the `finished` ref; if the drawer then reports its own
    // closing, that second call is dropped instead of passing null after the choice.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(source);
  });

  it('Escape dismisses it without a source', async () => {
    const onDone = vi.fn();
    render(<MediaSourceSheet backgroundColor="#e0e3e7" textColor="#000000" onDone={onDone} />);
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    // Escape asks the drawer to close, so `onOpenChange(false)` leads to `finish(null)`; null
    // means that no source was chosen.
    expect(onDone).toHaveBeenCalledWith(null);
  });
});

describe('BlurHashImage', () => {
  it('draws a valid hash and leaves an empty box for an invalid one', () => {
    const { container, rerender } = render(<BlurHashImage hash="LKO2?U%2Tw=w]~RBVZRi};RPxuwH" />);
    expect(container.querySelector('canvas')).not.toBeNull();
    // The same mounted component gets the new hash, so a canvas already drawn has to go.
    rerender(<BlurHashImage hash="not a hash" />);
    expect(container.querySelector('canvas')).toBeNull();
  });

  // The fixed default hash is 36 characters where its size flag asks for 52, so the placeholder
  // is the empty box.
  it('the default placeholder is the empty box of the stored default hash', () => {
    const { container } = render(<>{defaultBlurHashPlaceholder()}</>);
    expect(container.querySelector('canvas')).toBeNull();
    expect(container.firstElementChild?.getAttribute('style')).toMatch(/inline-size: 0/);
  });
});
