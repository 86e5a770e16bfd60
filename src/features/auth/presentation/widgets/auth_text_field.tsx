/*
 * Supplies colour props to the shared text input and forwards the caller's props, such as value,
 * validator and callbacks; it keeps no state.
 */
import { TextInputField, type TextInputFieldProps } from '@/shared/widgets/atoms/text_input_field';
import { LoginPalette } from './login_palette';

/** `TextInputField` in the login page's dark colours, with the accent and glow when focused. */
export function AuthTextField(props: TextInputFieldProps) {
  // The caller's props are spread last, so a colour passed in replaces the one set here.
  return (
    <TextInputField
      textColor={LoginPalette.text}
      labelColor={LoginPalette.textSecondary}
      focusedLabelColor={LoginPalette.accent}
      hintColor={LoginPalette.hint}
      fillColor={LoginPalette.surface}
      focusedFillColor={LoginPalette.surfaceFocused}
      enabledBorderColor={LoginPalette.border}
      focusColor={LoginPalette.accent}
      prefixIconColor={LoginPalette.textSecondary}
      focusedPrefixIconColor={LoginPalette.accent}
      focusShadowColor={LoginPalette.glow}
      {...props}
    />
  );
}
