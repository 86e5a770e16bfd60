import { createToken } from '../di/registry';

/** Starts push messaging for the signed-in user; registered by the push feature. */
export interface PushStartup {
  /**
   * Initialises push messaging; when it is usable, routes tapped messages to their pages and
   * registers the push token with the backend. Failures are swallowed: it never rejects.
   */
  start(): Promise<void>;
}

export const PushStartupToken = createToken<PushStartup>('PushStartup');
