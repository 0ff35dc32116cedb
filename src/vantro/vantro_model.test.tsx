/*
 * Checks who owns a view model, when it is set up and when it is disposed. A counting model
 * records its initState and dispose calls, and the tests read those counts after a view that gets
 * its model through useModel is drawn, hidden or unmounted. The per-item models are tested without
 * a view: the test passes in its own end-of-frame scheduler, so a frame ends exactly when the test
 * says so.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { VantroDynamicModels, VantroModel } from './vantro_model';
import { useModel, wrapWithModel } from './vantro_model_hooks';

class CounterModel extends VantroModel {
  count = 0;
  inits = 0;
  disposed = 0;
  override initState(): void {
    this.inits += 1;
  }
  override dispose(): void {
    this.disposed += 1;
  }
}

function Child({ onModel }: { onModel: (m: CounterModel) => void }) {
  const model = useModel(CounterModel, () => new CounterModel());
  onModel(model);
  return <span>child {model.count}</span>;
}

describe('VantroModel in views', () => {
  it('gives a wrapped child the parent-owned model and does not dispose it with the child', async () => {
    const parentModel = new CounterModel();
    let childModel: CounterModel | null = null;
    function Parent() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown &&
            wrapWithModel({
              model: parentModel,
              updateCallback: () => {},
              children: <Child onModel={(m) => (childModel = m)} />,
            })}
        </>
      );
    }
    render(<Parent />);
    expect(childModel).toBe(parentModel);
    act(() => screen.getByRole('button', { name: 'hide' }).click());
    // A view's disposal waits on a zero-delay timer, so a wrong dispose would only show after this
    // pause; checked at once, the count would be 0 either way.
    await new Promise((r) => setTimeout(r, 5));
    expect(parentModel.disposed).toBe(0);
    expect(parentModel.inits).toBe(1);
  });

  it('sets up its own model once and disposes it when the view goes', async () => {
    let model: CounterModel | null = null;
    const { rerender, unmount } = render(<Child onModel={(m) => (model = m)} />);
    rerender(<Child onModel={(m) => (model = m)} />);
    // The assignment happens inside a callback, which TypeScript does not follow: it still takes
    // the variable for null here, hence the cast through unknown.
    const m = model as unknown as CounterModel;
    expect(m.inits).toBe(1);
    unmount();
    await new Promise((r) => setTimeout(r, 5));
    expect(m.disposed).toBe(1);
  });

  it('calls the parent back on onUpdate only when it asked for changes', () => {
    const callback = vi.fn();
    const model = new CounterModel();
    model.setOnUpdate(callback).onUpdate();
    expect(callback).not.toHaveBeenCalled();
    model.setOnUpdate(callback, true).onUpdate();
    expect(callback).toHaveBeenCalledOnce();
  });

  it('does not run initState again when the model is attached a second time', () => {
    const model = new CounterModel();
    model._init({ rebuild: () => {} });
    model._init({ rebuild: () => {} });
    expect(model.inits).toBe(1);
  });
});

describe('VantroDynamicModels', () => {
  it('disposes the model of an item left out of a frame, and makes a new one later', () => {
    const frames: Array<() => void> = [];
    const models = new VantroDynamicModels(
      () => new CounterModel(),
      (cb) => frames.push(cb),
    );
    // Empties the queue before running it, so a callback added meanwhile waits for the next frame.
    const endFrame = () => frames.splice(0).forEach((cb) => cb());
    const a = models.getModel('a', 0);
    const b = models.getModel('b', 1);
    endFrame();
    expect(models.getModel('a', 0)).toBe(a);
    // The first frame asked for a and b, this one only for a, so the clean-up drops b and disposes
    // it.
    endFrame();
    expect(b.disposed).toBe(1);
    expect(a.disposed).toBe(0);
    expect(models.getModel('b', 1)).not.toBe(b);
  });

  it('changes nothing on a frame that asks for no key', () => {
    const frames: Array<() => void> = [];
    const models = new VantroDynamicModels(
      () => new CounterModel(),
      (cb) => frames.push(cb),
    );
    const a = models.getModel('a', 0);
    // Runs the clean-up queued by getModel. It resets the key set, and only another getModel
    // queues the next one, so a idle frame cannot drop the model.
    frames.splice(0).forEach((cb) => cb());
    expect(frames).toHaveLength(0);
    expect(models.childrenModels.get('a')).toBe(a);
  });
});
