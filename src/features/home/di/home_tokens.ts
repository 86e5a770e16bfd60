import { createToken } from '@/core/di/registry';
import type { SessionStartGate } from '../presentation/home_startup';

/** Which of the home page's once-per-session start-up steps have run. */
export const SessionStartGateToken = createToken<SessionStartGate>('HomeSessionStartGate');
