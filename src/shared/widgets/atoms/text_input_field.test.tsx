/*
 * Exercises `TextInputField` inside a real `AppForm`, so that registration, validation and typing
 * work together as on a page. `Harness` owns the text as state and exposes the form controller
 * through a module variable, which lets a test validate from outside React. The cases cover
 * borders, the life of an error message, focus styling, input filtering and the disabled state.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppForm, useFormController, type FormController } from './app_form';
import { InputFormatters, TextInputField, type TextInputFieldProps } from './text_input_field';

type FieldProps = Partial<Omit<TextInputFieldProps, 'value' | 'onChange'>>;

/**
 * Written on each `Harness` render; the controller stays the same for the life of the component,
 * so tests can keep using it after re-renders.
 */
let form: FormController;

/**
 * The remaining props are spread last, so a test can replace the default label and hint. The extra
 * button gives focus somewhere to go.
 */
function Harness({ initial = '', ...props }: FieldProps & { initial?: string }) {
  const [value, setValue] = useState(initial);
  form = useFormController();
  return (
    <AppForm controller={form}>
      <TextInputField label="Email" hint="you@example.com" value={value} onChange={setValue} {...props} />
      <button type="button">Elsewhere</button>
    </AppForm>
  );
}

const required = (v: string) => (v.trim() ? null : 'Email is required');
const box = () => screen.getByTestId('text-input-box');

describe('TextInputField', () => {
  it.each([
    ['unfocused, valid', false, false, '1px solid #E5DED5'],
    ['focused, valid', true, false, '1.4px solid #111111'],
    ['unfocused, with an error', false, true, '1.2px solid #FF4D4F'],
    ['focused, with an error', true, true, '1.4px solid #FF4D4F'],
  ])('border when %s', async (_, focus, withError, border) => {
    render(<Harness validator={required} initial={withError ? '' : 'a@b.co'} />);
    act(() => void form.validate());
    if (focus) await userEvent.click(screen.getByLabelText('Email'));
    // The DOM reports the colour in `rgb()` form, so the expected hex is converted before
    // comparing.
    expect(box().style.border).toBe(border.replace(/#([0-9A-F]{6})/, (_m, hex: string) => rgb(hex)));
  });

  it('shows the validator message only once the form validates, and drops it when the text is fixed', async () => {
    render(<Harness validator={required} />);
    const input = screen.getByLabelText('Email');
    expect(screen.queryByText('Email is required')).not.toBeInTheDocument();
    // Starts as true so that the false below can only come from the validation call.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Email is required');
    // One character is enough for `required`; the message must go without another form validation,
    // because the field re-checks the text while an error shows.
    await userEvent.type(input, 'x');
    expect(screen.queryByText('Email is required')).not.toBeInTheDocument();
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });

  it('focus colours the label and casts the shadow; leaving takes them away', async () => {
    render(<Harness />);
    const label = screen.getByText('Email');
    expect(label).toHaveStyle({ color: '#8A96A6' });
    await userEvent.click(screen.getByLabelText('Email'));
    expect(label).toHaveStyle({ color: '#111111' });
    expect(box().style.boxShadow).toContain('0 8px 18px');
    expect(box().style.transform).toBe('scale(1.005)');
    await userEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(box().style.boxShadow).toBe('none');
    expect(box().style.transform).toBe('scale(1)');
  });

  it('applies formatters and the maximum length to typed and pasted text', async () => {
    render(
      <Harness
        label="PIN"
        inputFormatters={[InputFormatters.digitsOnly]}
        maxLength={4}
        keyboardType="number"
      />,
    );
    const input = screen.getByLabelText('PIN');
    // Letters and the dash are dropped as they are typed, leaving `123`.
    await userEvent.type(input, '1a2-3');
    expect(input).toHaveValue('123');
    await userEvent.click(input);
    // The field holds `123`, so the paste offers `12398x7`; filtering gives `123987` and the cut
    // to four gives `1239`. Cutting first would give the same text here only because the letter
    // comes late.
    await userEvent.paste('98x7');
    expect(input).toHaveValue('1239');
    expect(input).toHaveAttribute('inputmode', 'numeric');
  });

  it('obscures text and cannot be edited when disabled', async () => {
    render(<Harness obscureText enabled={false} initial="secret" />);
    const input = screen.getByLabelText('Email');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toBeDisabled();
    await userEvent.type(input, 'more');
    expect(input).toHaveValue('secret');
  });
});

/**
 * Splits a six-digit hex colour into its bytes: `FF4D4F` becomes `rgb(255, 77, 79)`.
 */
function rgb(hex: string): string {
  const n = parseInt(hex, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
