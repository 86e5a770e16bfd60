import { createToken, sl, type ServiceRegistry } from '../di/registry';

/** Leaving the app the way the system's back does at an app's first screen. */
export interface AppBackground {
  /**
   * Sends the app to the background: the process and its state stay, and opening the app again
   * shows the page the user left. Does nothing where there is no such thing (the browser).
   */
  moveToBackground(): Promise<void>;
}

export const AppBackgroundToken = createToken<AppBackground>('appBackground');

/** Counts the moves, for tests. */
export class MemoryAppBackground implements AppBackground {
  moves = 0;

  async moveToBackground(): Promise<void> {
    this.moves += 1;
  }
}

/**
 * Back pressed with nothing left to close or pop: the app goes to the background, warm, as
 * Android apps do; it does not end its process.
 */
export async function moveAppToBackground(registry: ServiceRegistry = sl): Promise<void> {
  await registry.maybeGet(AppBackgroundToken)?.moveToBackground();
}
