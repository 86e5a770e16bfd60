/*
 * Checks a row of PIN boxes through simulated clicks, typing and pasting, then reads back the box
 * values, the focus and the change callback. The boxes hold no values of their own, so a small
 * stateful parent feeds each change back in and successive keystrokes build on one another. Boxes
 * are found by their accessible names, which makes those names part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { PinCodeBoxes, emptyPin } from './pin_code_boxes';

function Row({
  initial = emptyPin(),
  onChange,
}: {
  initial?: string[];
  onChange?: (v: string[], i: number) => void;
}) {
  // Without this state a typed digit would be undone, since the boxes show just the `values` they
  // are given.
  const [values, setValues] = useState(initial);
  return (
    <PinCodeBoxes
      label="PIN"
      values={values}
      onChange={(next, index) => {
        setValues(next);
        onChange?.(next, index);
      }}
    />
  );
}

const box = (n: number) => screen.getByLabelText(`PIN digit ${n + 1} of 4`) as HTMLInputElement;
/**
 * Empty boxes leave nothing between the bars: '5|||' is a 5 followed by three empty boxes.
 */
const shown = () => [0, 1, 2, 3].map((n) => box(n).value).join('|');

describe('PinCodeBoxes', () => {
  // Masked by style (checked in the browser tests): a password field would be offered for saving.
  it('are numeric boxes password managers leave alone, and do not take the focus by themselves', () => {
    const { container } = render(<Row />);
    expect(container.querySelector('input[type="password"], form')).toBeNull();
    for (const n of [0, 1, 2, 3]) {
      expect(box(n)).toHaveAttribute('type', 'text');
      expect(box(n)).toHaveAttribute('autocomplete', 'off');
      expect(box(n)).toHaveAttribute('inputmode', 'numeric');
      expect(box(n)).not.toHaveFocus();
    }
  });

  it('typing digits fills the boxes in order, moving the focus box by box', async () => {
    const user = userEvent.setup();
    render(<Row />);
    await user.click(box(0));
    await user.keyboard('1');
    expect(box(1)).toHaveFocus();
    await user.keyboard('2');
    expect(box(2)).toHaveFocus();
    await user.keyboard('34');
    expect(shown()).toBe('1|2|3|4');
    // The next index would be 4, so the focus is capped at the last box, 3.
    expect(box(3)).toHaveFocus();
  });

  it.each([
    ['letters and symbols', 'a', ''],
    ['a space', ' ', ''],
    ['a non-ASCII digit', '٣', ''],
    ['a digit', '7', '7'],
  ])('typing %s into an empty box keeps %j', async (_, typed, expected) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Row onChange={onChange} />);
    await user.click(box(0));
    await user.keyboard(typed);
    expect(box(0).value).toBe(expected);
    // Non-digits make `applyBoxInput` return null, so neither the callback nor a focus move
    // happens.
    if (expected === '') {
      expect(onChange).not.toHaveBeenCalled();
      expect(box(0)).toHaveFocus();
    }
  });

  it('a digit typed into a filled box replaces it', async () => {
    const user = userEvent.setup();
    render(<Row initial={['1', '2', '', '']} />);
    await user.click(box(0));
    // Whether the '9' replaces the selected '1' or lands beside it, `applyBoxInput` keeps the '9'.
    await user.keyboard('9');
    expect(shown()).toBe('9|2||');
    expect(box(1)).toHaveFocus();
  });

  // The last column is the focused box: '5' alone moves on to box 1, while '987654' stops after
  // four digits and stays on box 3.
  it.each([
    ['only symbols', 'ab-#', '|||', 0],
    ['one digit among letters', 'x5y', '5|||', 1],
    ['a whole PIN with separators', '1-2 3.4', '1|2|3|4', 3],
    ['more digits than boxes', '987654', '9|8|7|6', 3],
  ])('pasting %s keeps the digits only', async (_, text, expected, focused) => {
    const user = userEvent.setup();
    render(<Row />);
    await user.click(box(0));
    await user.paste(text);
    expect(shown()).toBe(expected);
    expect(box(focused)).toHaveFocus();
  });

  it('deleting a digit moves the focus back; delete in an empty box does nothing', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Row initial={['1', '2', '3', '']} onChange={onChange} />);
    await user.click(box(2));
    await user.keyboard('{Backspace}');
    expect(shown()).toBe('1|2||');
    expect(box(1)).toHaveFocus();

    await user.click(box(3));
    // The first deletion has already called the spy, so its record is cleared before the empty box
    // is tried.
    onChange.mockClear();
    await user.keyboard('{Backspace}');
    expect(onChange).not.toHaveBeenCalled();
    expect(box(3)).toHaveFocus();
    expect(shown()).toBe('1|2||');
  });
});
