import { debugLog } from '@/core/services/logger_service';
import type { PushMessaging } from '../../data/push/push_platform';

/**
 * Starts the platform's push service once per process. Concurrent callers share one start; a
 * failed start (no push configuration, any error) answers false and the next call tries again.
 * Uncaught errors reach crash reporting through the application's error handler, whose hooks stay
 * in force.
 */
export class FirebaseService {
  private initialised = false;
  private running: Promise<boolean> | null = null;

  constructor(private readonly messaging: PushMessaging) {}

  get isInitialized(): boolean {
    return this.initialised;
  }

  initialize(): Promise<boolean> {
    if (this.initialised) return Promise.resolve(true);
    this.running ??= this.start();
    return this.running;
  }

  private async start(): Promise<boolean> {
    try {
      const answer = await this.messaging.initializeApp();
      if (answer === 'unavailable') throw new Error('push messaging is not configured in this build');
      this.initialised = true;
      return true;
    } catch (e) {
      debugLog('⚠️ [FirebaseService] Initialization failed: ', e instanceof Error ? e.message : typeof e);
      this.running = null;
      return false;
    }
  }
}
