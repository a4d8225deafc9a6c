// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Field } from '../core/class/field';
import { TextController } from '../core/class/text_controller';
import { gvs, OBJECT_STATUS } from '../core/gvs';
import { MemoryBox } from '../core/memory_stores.testing';
import { S } from '../core/store';
import { ivalidator } from '../utils/validator';
import { FormInput } from './form_input';
import { FormTagsField } from './form_tags_field';
import { getIFormKey, IForm, type IFormKey } from './iform';

// Inputs and errors are found by their English text, such as "Item Name" for the hint
// `object_name`, so the language is fixed before each render.
beforeEach(() => {
  gvs.prefs = new MemoryBox();
  S.i.appLang = 'en';
});
afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; restoring them here also covers a test that fails halfway.
  vi.useRealTimers();
});

/** A small item form: two required inputs, a remark, a status row, two custom descriptors and one not drawn. */
function itemFields() {
  // Each call builds new descriptors, because a save writes into them. The property names become
  // the keys of the result map.
  return {
    name: new Field({ hint: 'object_name', validator: ivalidator(), initialValue: '' }),
    price: new Field({
      hint: 'price',
      validator: ivalidator(),
      keyboardType: 'decimal',
      controller: new TextController(''),
    }),
    tags: new Field({ label: 'tags', custom: true }),
    cate: new Field({ label: 'category', custom: true, value: 'digital' }),
    status: new Field({ label: 'status', value: 1, gap: 5.7 }),
    // Hidden by the builder at save time: collected with what it holds.
    sold_price: new Field({ label: 'sold_price', value: '30' }),
    remark: new Field({ hint: 'remark', lines: 2, gap: 5.7 }),
  };
}

/**
 * Draws five of the seven descriptors. `cate` and `sold_price` get no input but are still passed
 * in `fields`, so `trySave` goes over them too.
 */
function renderForm(fields: ReturnType<typeof itemFields>, values: Record<string, unknown> = {}) {
  const key: IFormKey = getIFormKey();
  const view = render(
    <IForm
      ref={key}
      values={values}
      fields={fields}
      child={
        <div>
          <FormInput field={fields.name} />
          <FormInput field={fields.price} />
          <FormInput field={fields.tags} />
          <FormTagsField field={fields.status} options={OBJECT_STATUS} />
          <FormInput field={fields.remark} />
        </div>
      }
    />,
  );
  // A refused save makes inputs show their errors, so the call runs inside `act` to have those
  // updates rendered before the assertions.
  const trySave = () => {
    let saved = false;
    act(() => {
      saved = key.current?.trySave() ?? false;
    });
    return saved;
  };
  return { ...view, trySave, values };
}

/**
 * The cast serves typing only: the remark, with its two lines, is really a textarea.
 */
const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Replaces the whole text in a single change event; it does not append to what is there.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(input(hint), { target: { value: text } });

describe('IForm.trySave', () => {
  // Each row gives the case, the name typed, the price typed and the number of errors expected.
  it.each<[string, string, string, number]>([
    ['an empty name', '', '12', 1],
    ['a name of blanks only', '   ', '12', 1],
    ['both required inputs empty', '', '', 2],
  ])('refuses %s, shows every error and saves nothing', (_, name, price, errors) => {
    const fields = itemFields();
    const { trySave, values } = renderForm(fields);
    type('Item Name', name);
    type('Price', price);
    type('Notes...', 'bought used');
    expect(trySave()).toBe(false);
    expect(screen.getAllByText('Cannot be empty!')).toHaveLength(errors);
    expect(values).toEqual({});
    // The remark was valid and still is not written: no input is saved unless all of them pass.
    expect(fields.remark.value).toBeUndefined();
    expect(fields.price.value).toBeUndefined();
  });

  it('saves the trimmed texts into the descriptors and collects every descriptor that is not custom', () => {
    const fields = itemFields();
    const { trySave, values } = renderForm(fields);
    type('Item Name', '  desk lamp ');
    // The decimal keyboard type makes the input read the comma as a point, so the saved text is
    // "12.5".
    type('Price', '12,5');
    type('Notes...', ' bought used ');
    // The chip row writes to its descriptor at the tap, not at the save: the key 3 replaces the
    // starting value 1.
    fireEvent.click(screen.getByText('Sold'));
    expect(trySave()).toBe(true);
    // `sold_price` has no input, so its "30" is collected untouched. The status stays a number,
    // while the typed texts are strings.
    expect(values).toEqual({
      name: 'desk lamp',
      price: '12.5',
      status: 3,
      sold_price: '30',
      remark: 'bought used',
    });
    // `toEqual` ignores properties that are undefined, and the value of `tags` is undefined, so a
    // collected `tags` would slip past the comparison above.
    expect(values).not.toHaveProperty('tags');
    expect(values).not.toHaveProperty('cate');
    expect(fields.tags.value).toBeUndefined();
  });

  it('validates a custom descriptor drawn by a FormInput but never saves it', () => {
    const fields = itemFields();
    // Being custom only takes away the save handler. The validator is still passed to the input,
    // so an empty text blocks the whole form.
    fields.tags.validator = ivalidator();
    fields.tags.hint = 'tags';
    const { trySave, values } = renderForm(fields);
    type('Item Name', 'lamp');
    type('Price', '3');
    expect(trySave()).toBe(false);
    type('Tags', 'gift');
    // The input now passes validation and the form is saved, yet the typed "gift" reaches neither
    // the descriptor nor the result map.
    expect(trySave()).toBe(true);
    expect(fields.tags.value).toBeUndefined();
    expect(values).not.toHaveProperty('tags');
  });

  it("disposes the descriptors' controllers when the form goes away", async () => {
    vi.useFakeTimers();
    const fields = itemFields();
    const listener = vi.fn();
    fields.price.controller?.addListener(listener);
    const { unmount } = renderForm(fields);
    unmount();
    // Unmounting only schedules the disposal in a timeout, so the timers must run before the
    // listeners are gone.
    await vi.runAllTimersAsync();
    if (fields.price.controller) fields.price.controller.text = '9';
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the controllers when a development remount runs the cleanup and the setup again', async () => {
    vi.useFakeTimers();
    const fields = itemFields();
    const listener = vi.fn();
    fields.price.controller?.addListener(listener);
    // Strict mode runs the effect's cleanup and then its setup again on mount. The cleanup
    // schedules the disposal and the setup cancels it, so running all the timers disposes nothing.
    render(
      <StrictMode>
        <IForm values={{}} fields={fields} child={<FormInput field={fields.price} />} />
      </StrictMode>,
    );
    await vi.runAllTimersAsync();
    act(() => {
      if (fields.price.controller) fields.price.controller.text = '9';
    });
    // One call to the listener shows that it survived the remount, and the input's new text shows
    // that the input still follows the controller.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(input('Price').value).toBe('9');
  });
});

describe('FormInput', () => {
  it('gives a descriptor without lines one line and one with two lines exactly two', () => {
    // The name has no `lines` and gets a limit of one line, hence an input element; the remark's
    // `lines` of 2 makes a textarea with two rows.
    renderForm(itemFields());
    expect(input('Item Name').tagName).toBe('INPUT');
    const remark = input('Notes...') as unknown as HTMLTextAreaElement;
    expect(remark.tagName).toBe('TEXTAREA');
    expect(remark.rows).toBe(2);
  });

  it('reports the bare word after each edit', () => {
    const fields = itemFields();
    const onChanged = vi.fn();
    fields.price.onChanged = onChanged;
    renderForm(fields);
    type('Price', ' 12 ');
    expect(onChanged).toHaveBeenLastCalledWith('12');
    // Live values come through the handler and the controller, never through the value.
    expect(fields.price.value).toBeUndefined();
    // The controller holds the raw text with its blanks, while the handler was given the trimmed
    // "12".
    expect(fields.price.controller?.text).toBe(' 12 ');
  });

  it('truncates its gap to whole pixels, where the chip row keeps it', () => {
    const { container } = renderForm(itemFields());
    // The remark and the status both have a gap of 5.7; only `FormInput` cuts it to 5.
    const remark = input('Notes...').closest('.input') as HTMLElement;
    expect(remark.style.marginBottom).toBe('5px');
    const row = container.querySelector('.form-tags-field') as HTMLElement;
    expect(row.style.marginBottom).toBe('5.7px');
  });
});

describe('FormTagsField', () => {
  it('starts on its value, keeps the chosen chip on a tap, and stores and reports another', () => {
    const status = new Field({ label: 'status', value: 2 });
    const onChanged = vi.fn();
    status.onChanged = onChanged;
    render(<FormTagsField field={status} options={OBJECT_STATUS} />);
    // The checked state is kept as a data attribute on the chip's outer element, so the lookup
    // climbs from the text to that element.
    const chip = (text: string) => screen.getByText(text).closest('.check-tag') as HTMLElement;
    expect(chip('Retired').dataset.checked).toBe('true');
    // The row has a minimum of 1, so a tap on the only chosen chip cannot clear it and nothing is
    // reported.
    fireEvent.click(screen.getByText('Retired'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(status.value).toBe(2);
    fireEvent.click(screen.getByText('Sold'));
    expect(status.value).toBe(3);
    expect(onChanged).toHaveBeenCalledWith(3);
    // No parent redraws the row here. The field asks for its own render after the tap, which hands
    // the new value to the chips.
    expect(chip('Sold').dataset.checked).toBe('true');
    expect(chip('Retired').dataset.checked).toBe('false');
  });
});
