/*
 * Checks the choice chips and the checkbox group through what a user can do and see: clicks, keys,
 * pressed and checked states. Each render helper mounts one control on a real form field
 * controller and returns that controller with a mocked onChanged, so a test can compare the stored
 * value, the reported value and the drawn state. Both groups also cover the initialized flag,
 * which decides whether a starting selection is reported.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { EdgeInsets } from './vantro_box_style';
import { VantroCheckboxGroup } from './vantro_checkbox_group';
import { VantroChoiceChips, type ChipStyle } from './vantro_choice_chips';

const chipStyle = (backgroundColor: string): ChipStyle => ({
  backgroundColor,
  textStyle: { fontSize: 14 },
  iconColor: '#000000',
  iconSize: 18,
  labelPadding: EdgeInsets.symmetric({ horizontal: 8 }),
  elevation: 0,
});

/**
 * A null initial value means that nothing has been selected yet, as opposed to an empty list.
 */
function renderChips(initial: string[] | null, initialized: boolean) {
  const controller = new FormFieldController<string[]>(initial);
  const onChanged = vi.fn();
  render(
    <VantroChoiceChips
      label="Condition"
      options={[{ label: 'New' }, { label: 'Used' }, { label: 'Refurbished' }]}
      onChanged={onChanged}
      controller={controller}
      selectedChipStyle={chipStyle('#0e8a8c')}
      unselectedChipStyle={chipStyle('#ffffff')}
      chipSpacing={8}
      rowSpacing={8}
      initialized={initialized}
      alignment="start"
      wrapped
    />,
  );
  const chip = (name: string) => screen.getByRole('button', { name });
  return { controller, onChanged, chip };
}

describe('VantroChoiceChips', () => {
  it('makes a tapped chip the only selected one and reports it', async () => {
    const { controller, onChanged, chip } = renderChips(['New'], true);
    await userEvent.click(chip('Used'));
    expect(controller.value).toEqual(['Used']);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(['Used']);
    expect(chip('Used')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('New')).toHaveAttribute('aria-pressed', 'false');
  });

  it('keeps the selected chip selected when it is tapped, and still reports the one-label list', async () => {
    const { controller, onChanged, chip } = renderChips(['New'], true);
    // Kept to compare by identity below: toBe fails even for an equal new array, so the tap must
    // leave the stored list itself in place.
    const before = controller.value;
    await userEvent.click(chip('New'));
    expect(controller.value).toBe(before);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(['New']);
    expect(chip('New')).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row holds the initialized flag, the starting selection and the expected calls. The calls
  // nest three deep: [[['Used']]] is one call with one argument, the list ['Used']. An empty
  // starting list is not reported even when the flag is false.
  it.each([
    [false, ['Used'], [[['Used']]]],
    [true, ['Used'], []],
    [false, [], []],
  ])(
    'with initialized %s and the selection %j reports %j after the first frame',
    (initialized, initial, calls) => {
      // render runs inside act, which flushes effects before it returns, so the start-up report
      // can be checked without waiting.
      const { onChanged } = renderChips(initial, initialized);
      expect(onChanged.mock.calls).toEqual(calls);
    },
  );

  it('is reached with the tab key and selects with the space bar', async () => {
    const { controller } = renderChips(null, true);
    await userEvent.tab();
    // Tab lands on the first chip, New; the arrow moves on to Used and the space after it presses
    // that chip, so ['Used'] proves that the focus moved.
    await userEvent.keyboard('{ArrowRight} ');
    expect(controller.value).toEqual(['Used']);
  });
});

/**
 * Initialized is true by default here, so that the other tests count only the reports their own
 * actions cause.
 */
function renderChecks(initial: string[] | null, initialized = true) {
  const controller = new FormFieldController<string[]>(initial);
  const onChanged = vi.fn();
  render(
    <VantroCheckboxGroup
      label="Extras"
      options={['A', 'B', 'C']}
      onChanged={onChanged}
      checkboxGroupValueController={controller}
      selectedTextStyle={{ fontWeight: 600 }}
      textStyle={{ fontWeight: 400 }}
      labelPadding={EdgeInsets.zero}
      itemPadding={EdgeInsets.zero}
      checkboxBorderRadius={4}
      initialized={initialized}
    />,
  );
  const box = (name: string) => screen.getByRole('checkbox', { name });
  return { controller, onChanged, box };
}

describe('VantroCheckboxGroup', () => {
  it('keeps the texts in the order they were checked and reports each change', async () => {
    const { controller, onChanged, box } = renderChecks(null);
    await userEvent.click(box('B'));
    await userEvent.click(box('A'));
    expect(controller.value).toEqual(['B', 'A']);
    // The mock keeps references to its arguments, not copies: the first entry still reads ['B']
    // only if the second change made a new list instead of adding to the old one.
    expect(onChanged.mock.calls).toEqual([[['B']], [['B', 'A']]]);
    await userEvent.click(box('B'));
    expect(controller.value).toEqual(['A']);
    expect(box('B')).not.toBeChecked();
  });

  it('redraws the boxes and reports the list when the screen resets the controller', async () => {
    const { controller, onChanged, box } = renderChecks(['C']);
    await userEvent.click(box('A'));
    // Forgets the report of the click on A, so that the single call expected below can only come
    // from the reset.
    onChanged.mockClear();
    // The reset comes from outside any user event, so act is needed to have the boxes redrawn
    // before they are checked.
    act(() => controller.reset());
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(['C']);
    expect(box('C')).toBeChecked();
    expect(box('A')).not.toBeChecked();
  });

  it('reports an initial selection once after the first frame only when not initialized', () => {
    expect(renderChecks(['A'], false).onChanged.mock.calls).toEqual([[['A']]]);
  });

  it('toggles a box with the keyboard', async () => {
    const { controller } = renderChecks(null);
    await userEvent.tab();
    await userEvent.keyboard(' ');
    expect(controller.value).toEqual(['A']);
  });
});
