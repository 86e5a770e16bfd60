/*
 * Runs the health check as a small state machine. It starts in HealthInitial; a CheckHealthEvent
 * emits HealthLoading, awaits the repository, then emits HealthLoaded or HealthError. The literal
 * kind on the event and on the states lets a switch narrow the unions by tag.
 */
import { Bloc } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { HealthStatus } from '../../domain/entities/health_status';
import type { HealthRepository } from '../../domain/repositories/health_repository';

export class CheckHealthEvent {
  readonly kind = 'CheckHealthEvent' as const;
}

export type HealthEvent = CheckHealthEvent;

export class HealthInitial {
  readonly kind = 'HealthInitial' as const;
}

export class HealthLoading {
  readonly kind = 'HealthLoading' as const;
}

export class HealthLoaded {
  readonly kind = 'HealthLoaded' as const;
  constructor(readonly status: HealthStatus) {}
}

export class HealthError {
  readonly kind = 'HealthError' as const;
  constructor(readonly message: string) {}
}

export type HealthState = HealthInitial | HealthLoading | HealthLoaded | HealthError;

/** Asks the backend whether it is healthy, once per `CheckHealthEvent`. */
export class HealthBloc extends Bloc<HealthEvent, HealthState> {
  constructor(private readonly repository: HealthRepository) {
    super('HealthBloc', new HealthInitial());
    this.onEvery(async (event, emit) => {
      switch (event.kind) {
        case 'CheckHealthEvent': {
          emit(new HealthLoading());
          // Relies on the repository to return failures rather than reject, since nothing here
          // catches.
          const result = await this.repository.checkHealth();
          // Only the failure's message reaches the state; its code is dropped here.
          emit(result.ok ? new HealthLoaded(result.value) : new HealthError(result.failure.message));
          return;
        }
        default:
          return unhandled(event.kind, 'HealthEvent');
      }
    });
  }
}
