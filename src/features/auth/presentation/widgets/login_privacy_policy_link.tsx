/*
 * Renders the consent sentence, ending in a button whose action the caller decides.
 */
import styles from './login_widgets.module.css';

export function LoginPrivacyPolicyLink({ onTap }: { onTap: () => void }) {
  return (
    <p className={styles.privacy}>
      By continuing, you agree to our{' '}
      <button type="button" className={styles.privacyLink} onClick={onTap}>
        Privacy Policy
      </button>
    </p>
  );
}
