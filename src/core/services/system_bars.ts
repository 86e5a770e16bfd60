import { createToken } from '../di/registry';
import { AppPalette } from '../theme/app_theme';

/** The look of the system's status bar: its colour and whether its icons are light or dark. */
export interface SystemBarAppearance {
  /** #RRGGBB */
  readonly color: string;
  /** 'system': as the device's light or dark mode chooses. */
  readonly icons: 'light' | 'dark' | 'system';
}

/** Sets the device's status bar; does nothing where the page cannot choose it. */
export interface SystemBars {
  /** The look now shown, when the platform can tell. */
  current(): Promise<SystemBarAppearance | null>;
  apply(appearance: SystemBarAppearance): Promise<void>;
}

export const SystemBarsToken = createToken<SystemBars>('systemBars');

/** Records every look asked for, for tests. */
export class MemorySystemBars implements SystemBars {
  readonly applied: SystemBarAppearance[] = [];

  constructor(private shown: SystemBarAppearance | null = { color: AppPalette.white, icons: 'dark' }) {}

  get appearance(): SystemBarAppearance | null {
    return this.shown;
  }

  async current(): Promise<SystemBarAppearance | null> {
    return this.shown;
  }

  async apply(appearance: SystemBarAppearance): Promise<void> {
    this.applied.push(appearance);
    this.shown = appearance;
  }
}
