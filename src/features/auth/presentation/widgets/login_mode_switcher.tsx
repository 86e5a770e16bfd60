/*
 * Renders a toggle button for each entry of `MODES` and a decorative thumb that marks the chosen
 * one. The choice lives with the caller: a click reports a mode, and the display changes once
 * `mode` comes back changed.
 */
import { LoginMode } from '../controllers/login_page_controller';
import styles from './login_widgets.module.css';

/**
 * The thumb rests at its start for code login and otherwise moves by its own width, which fits two
 * entries with code first.
 */
const MODES: ReadonlyArray<{ mode: LoginMode; label: string }> = [
  { mode: LoginMode.code, label: 'Code Login' },
  { mode: LoginMode.password, label: 'Password' },
];

export function LoginModeSwitcher({
  mode,
  onSelect,
}: {
  mode: LoginMode;
  /**
   * Also called when the mode already selected is clicked.
   */
  onSelect: (mode: LoginMode) => void;
}) {
  return (
    <div className={styles.switcher} role="group" aria-label="Sign-in method">
      <span
        className={styles.switcherThumb}
        aria-hidden="true"
        style={{ transform: mode === LoginMode.code ? 'translateX(0)' : 'translateX(100%)' }}
      />
      {MODES.map((m) => (
        <button
          key={m.mode}
          type="button"
          className={styles.switcherButton}
          data-selected={m.mode === mode ? 'true' : 'false'}
          aria-pressed={m.mode === mode}
          onClick={() => onSelect(m.mode)}
        >
          {m.label}
        </button>
      ))}
    </div>
  );
}
