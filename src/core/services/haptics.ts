import { createToken } from '../di/registry';

/** The device's touch feedback. Never fails: a device without it simply gives none. */
export interface HapticFeedback {
  /** The short tick of picking or copying something. */
  selectionClick(): void;
  /** A light tap, for an action that sends something off. */
  lightImpact(): void;
}

export const HapticFeedbackToken = createToken<HapticFeedback>('hapticFeedback');

export type HapticKind = 'selectionClick' | 'lightImpact';

/** Keeps the feedback given, for tests. */
export class MemoryHaptics implements HapticFeedback {
  readonly given: HapticKind[] = [];

  selectionClick(): void {
    this.given.push('selectionClick');
  }

  lightImpact(): void {
    this.given.push('lightImpact');
  }
}
