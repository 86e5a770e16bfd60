import { PrimaryButton, type PrimaryButtonProps } from '@/shared/widgets/atoms/primary_button';
import { LoginPalette } from './login_palette';
import { AppPalette } from '@/core/theme/app_theme';

/** `PrimaryButton` in the login page's colours: white with dark text, dark grey when disabled. */
export function AuthPrimaryActionButton(props: PrimaryButtonProps) {
  return (
    <PrimaryButton
      backgroundColor={AppPalette.white}
      foregroundColor={LoginPalette.buttonText}
      disabledBackgroundColor={LoginPalette.buttonDisabled}
      disabledForegroundColor={LoginPalette.buttonDisabledText}
      {...props}
    />
  );
}
