/*
 * Renders static samples of the theme's global classes, with no state and no data. The text
 * samples come from `TEXT_STYLES`, where one name supplies the class, the visible text, the data
 * attribute and the key, so a name must match the part of a class after `text-`. The other samples
 * are written out by hand, with test ids on the elements that stand for a component default. Card
 * and chips sit on the muted surface colour, which sets their own background apart from what is
 * behind them.
 */
import { Home, User, Wallet } from 'lucide-react';
import { Specimen } from './specimen';

/** The theme's text-style classes, biggest first, each showing its own name. */
export const TEXT_STYLES = [
  'headline-large',
  'headline-medium',
  'headline-small',
  'title-large',
  'body-large',
  'body-medium',
  'body-small',
  'label-large',
] as const;

/** The theme's text styles and component defaults, as pages use them. */
export function ThemeSection() {
  // The entry 'body-small', for example, gives a paragraph with the class `text-body-small`. In
  // the navigation sample `aria-current` is fixed on Home, so following another link doesn't move
  // it.
  return (
    <>
      <Specimen label="Text styles">
        {TEXT_STYLES.map((name) => (
          <p key={name} className={`text-${name}`} data-text-style={name}>
            {name}
          </p>
        ))}
      </Specimen>
      <Specimen label="Top bar">
        <header className="app-top-bar" data-testid="theme-top-bar">
          <h3 className="app-top-bar-title">Wallet</h3>
        </header>
      </Specimen>
      <Specimen label="Card">
        <div style={{ padding: 16, background: 'var(--color-surface-muted)' }}>
          <div className="app-card" data-testid="theme-card" style={{ padding: 16 }}>
            <p className="text-title-large">Balance</p>
            <p className="text-body-small">Updated just now</p>
          </div>
        </div>
      </Specimen>
      <Specimen label="Chips">
        <div
          className="app-card"
          style={{ display: 'flex', gap: 8, padding: 12, background: 'var(--color-surface-muted)' }}
        >
          <span className="app-chip" data-testid="theme-chip">
            Amazon
          </span>
          <span className="app-chip">Steam</span>
        </div>
      </Specimen>
      <Specimen label="Divider">
        <hr className="app-divider" data-testid="theme-divider" />
      </Specimen>
      <Specimen label="Bottom navigation">
        <nav className="app-bottom-nav" aria-label="Main" data-testid="theme-bottom-nav">
          <a className="app-bottom-nav-item" href="#home" aria-current="page">
            <Home size={22} aria-hidden="true" />
            Home
          </a>
          <a className="app-bottom-nav-item" href="#wallet">
            <Wallet size={22} aria-hidden="true" />
            Wallet
          </a>
          <a className="app-bottom-nav-item" href="#me">
            <User size={22} aria-hidden="true" />
            Me
          </a>
        </nav>
      </Specimen>
    </>
  );
}
