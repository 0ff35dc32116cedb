/*
 * Checks the drop-down from the outside: a test renders it, works the menu by pointer or keyboard,
 * and then looks at the controller's value, the `onChanged` calls and the text on the trigger. A
 * shared helper supplies a full set of props with four languages, and tests override only what
 * they are about. The last suite covers a long virtualized menu, for which element sizes have to
 * be simulated.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormFieldController } from './form_field_controller';
import { EdgeInsets } from './vantro_box_style';
import { VantroDropDown, type VantroDropDownProps } from './vantro_drop_down';

/**
 * Overrides are spread last and replace the defaults; a test passing its own `onChanged` would
 * leave the returned spy unused. The trigger is looked up by the name 'Language', which is the
 * hint, so another hint or a `label` would make that lookup fail.
 */
function renderDropDown(overrides: Partial<VantroDropDownProps<string>> = {}) {
  const controller = overrides.controller ?? new FormFieldController<string>(null);
  const onChanged = vi.fn();
  const props: VantroDropDownProps<string> = {
    controller,
    options: ['ar', 'en', 'fr', 'hi'],
    optionLabels: ['Arabic', 'English', 'French', 'Hindi'],
    onChanged,
    hintText: 'Language',
    textStyle: { fontSize: 14 },
    borderColor: '#cccccc',
    borderWidth: 1,
    borderRadius: 8,
    elevation: 2,
    margin: EdgeInsets.symmetric({ horizontal: 12 }),
    isSearchable: false,
    ...overrides,
  };
  render(<VantroDropDown {...props} />);
  return { controller, onChanged, trigger: screen.getByRole('combobox', { name: 'Language' }) };
}

describe('VantroDropDown', () => {
  it('shows the hint and selects nothing while the controller holds a value not among the options', async () => {
    const { trigger } = renderDropDown({ controller: new FormFieldController<string>('de') });
    expect(trigger).toHaveTextContent('Language');
    await userEvent.click(trigger);
    const options = await screen.findAllByRole('option');
    expect(options).toHaveLength(4);
    // An option may either carry 'false' or lack the attribute; both mean not selected.
    for (const option of options) expect(option).not.toHaveAttribute('aria-selected', 'true');
  });

  it('shows the options past the end of the labels by their own text', async () => {
    const { trigger } = renderDropDown({ optionLabels: ['Arabic', 'English'] });
    await userEvent.click(trigger);
    const names = (await screen.findAllByRole('option')).map((o) => o.textContent);
    expect(names).toEqual(['Arabic', 'English', 'fr', 'hi']);
  });

  it('writes the picked option into the controller and reports it, then shows its label', async () => {
    const { controller, onChanged, trigger } = renderDropDown();
    await userEvent.click(trigger);
    await userEvent.click(await screen.findByRole('option', { name: 'French' }));
    expect(controller.value).toBe('fr');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('fr');
    expect(trigger).toHaveTextContent('French');
  });

  it('does not report a pick of the option already selected, but reports a reset from the screen', async () => {
    const controller = new FormFieldController<string>('en');
    const { onChanged, trigger } = renderDropDown({ controller });
    await userEvent.click(trigger);
    await userEvent.click(await screen.findByRole('option', { name: 'English' }));
    expect(onChanged).not.toHaveBeenCalled();

    // This change comes from the screen instead of the menu; `act` lets the resulting render
    // finish before the next step.
    act(() => {
      controller.value = 'hi';
    });
    act(() => controller.reset());
    // The reset returns to 'en', the value given to the constructor, and is reported as a second
    // change.
    expect(onChanged.mock.calls).toEqual([['hi'], ['en']]);
    expect(trigger).toHaveTextContent('English');
  });

  it('can be opened and picked from with the keyboard', async () => {
    const { controller, trigger } = renderDropDown();
    trigger.focus();
    await userEvent.keyboard('{Enter}');
    await screen.findAllByRole('option');
    // Nothing is selected, so the highlight starts on the first option; two steps down from index
    // 0 reach 'fr' at index 2.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(controller.value).toBe('fr');
    expect(trigger).toHaveFocus();
  });

  it('filters a searchable menu ignoring case, and shows every item again when reopened', async () => {
    const { trigger } = renderDropDown({
      isSearchable: true,
      searchHintText: 'Search',
      options: ['a', 'b', 'c'],
      optionLabels: ['Toyota', 'Nissan', 'Tesla'],
    });
    await userEvent.click(trigger);
    // The trigger and the search field both have the role `combobox`, so the name has to tell them
    // apart.
    const search = await screen.findByRole('combobox', { name: 'Search' });
    // Lowercased, 'to' occurs in 'toyota' but not in 'nissan' or 'tesla'.
    await userEvent.type(search, 'tO');
    const listbox = screen.getByRole('listbox');
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Toyota']);

    await userEvent.keyboard('{Escape}');
    await userEvent.click(trigger);
    const reopened = await screen.findAllByRole('option');
    expect(reopened.map((o) => o.textContent)).toEqual(['Toyota', 'Nissan', 'Tesla']);
    // An emptied field alone would not be enough: the list above must be complete as well, which
    // shows that the filter was cleared with the text.
    expect(screen.getByRole('combobox', { name: 'Search' })).toHaveValue('');
  });
});

describe('a virtualized searchable VantroDropDown', () => {
  it('draws a screenful of a long list, and the search reaches an entry far down', async () => {
    // Simulated DOMs such as jsdom do no layout and report sizes of 0. These getters return 360 by
    // 300, the same size the menu gives its virtualizer as a first guess.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(360);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const options = Array.from({ length: 600 }, (_, i) => `m${i}`);
    const { controller, trigger } = renderDropDown({
      options,
      optionLabels: options.map((o) => `Model ${o}`),
      isSearchable: true,
      virtualized: true,
      searchHintText: 'Search',
    });
    await userEvent.click(trigger);
    const drawn = await screen.findAllByRole('option');
    expect(drawn.length).toBeGreaterThan(0);
    // At 48 px a row, 360 px hold 7.5 rows, and 8 more are drawn beyond the edge; 40 leaves room
    // for that and is still far below 600.
    expect(drawn.length).toBeLessThan(40);
    // Only one of the labels contains 'm587', so it moves to the top of the filtered list and is
    // drawn without scrolling.
    await userEvent.type(screen.getByRole('combobox', { name: 'Search' }), 'm587');
    await userEvent.click(await screen.findByRole('option', { name: 'Model m587' }));
    expect(controller.value).toBe('m587');
    vi.restoreAllMocks();
  });
});
