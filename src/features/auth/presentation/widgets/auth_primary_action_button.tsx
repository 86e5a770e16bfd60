import { PrimaryButton, type PrimaryButtonProps } from '@/shared/widgets/atoms/primary_button';
import { LoginPalette } from './login_palette';

/** `PrimaryButton` in the login page's colours: white with dark text, dark grey when disabled. */
export function AuthPrimaryActionButton(props: PrimaryButtonProps) {
  return (
    <PrimaryButton
      backgroundColor="#FFFFFF"
      foregroundColor={LoginPalette.buttonText}
      disabledBackgroundColor={LoginPalette.buttonDisabled}
      disabledForegroundColor={LoginPalette.buttonDisabledText}
      {...props}
    />
  );
}
