/*
 * Turns catalogue events into the states that a screen can render. Each event reaches `dispatch`,
 * which switches on its `kind`: loads and refreshes share `load`, while a live update takes a
 * quieter path of its own. Both paths await the same use case and inspect its `Result`, so a
 * reported failure becomes a state or is dropped instead of being thrown.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { GiftCardType } from '../../domain/entities/gift_card_type';
import type { GetGiftCardTypes } from '../../domain/usecases/get_gift_card_types';

export class LoadGiftCards {
  readonly kind = 'LoadGiftCards' as const;
  toString(): string {
    return 'GiftCardEvent.loadGiftCards()';
  }
}

export class RefreshGiftCards {
  readonly kind = 'RefreshGiftCards' as const;
  toString(): string {
    return 'GiftCardEvent.refreshGiftCards()';
  }
}

/** Sent by the live pricing service after it emptied the catalogue caches. */
export class RealtimeUpdate {
  readonly kind = 'RealtimeUpdate' as const;
  toString(): string {
    return 'GiftCardEvent.realtimeUpdate()';
  }
}

export type GiftCardEvent = LoadGiftCards | RefreshGiftCards | RealtimeUpdate;

export class GiftCardInitial {
  readonly kind = 'GiftCardInitial' as const;
  toString(): string {
    return 'GiftCardState.initial()';
  }
}

export class GiftCardLoading {
  readonly kind = 'GiftCardLoading' as const;
  toString(): string {
    return 'GiftCardState.loading()';
  }
}

export class GiftCardLoaded {
  readonly kind = 'GiftCardLoaded' as const;
  constructor(readonly giftCards: readonly GiftCardType[]) {}
  toString(): string {
    // Prints names only, to keep logs short: two cards give `GiftCardState.loaded(giftCards:
    // [Marketa, Crestmart])`.
    return `GiftCardState.loaded(giftCards: [${this.giftCards.map((c) => c.name).join(', ')}])`;
  }
}

export class GiftCardEmpty {
  readonly kind = 'GiftCardEmpty' as const;
  toString(): string {
    return 'GiftCardState.empty()';
  }
}

export class GiftCardError {
  readonly kind = 'GiftCardError' as const;
  constructor(readonly message: string) {}
  toString(): string {
    return `GiftCardState.error(message: ${this.message})`;
  }
}

export type GiftCardState =
  GiftCardInitial | GiftCardLoading | GiftCardLoaded | GiftCardEmpty | GiftCardError;

/** The application-wide catalogue state; the live pricing service refreshes it. */
export class GiftCardBloc extends Bloc<GiftCardEvent, GiftCardState> {
  constructor(private readonly getGiftCardTypes: GetGiftCardTypes) {
    super('GiftCardBloc', new GiftCardInitial());
    this.onEvery((event, emit) => this.dispatch(event, emit));
  }

  private async dispatch(event: GiftCardEvent, emit: Emitter<GiftCardState>): Promise<void> {
    switch (event.kind) {
      case 'LoadGiftCards':
        return this.load(emit, true);
      case 'RefreshGiftCards':
        // A refresh shows the loading state only from `GiftCardInitial` or `GiftCardLoading`. A
        // loaded, empty or error state stays in place until the answer arrives.
        return this.load(
          emit,
          this.state.kind === 'GiftCardInitial' || this.state.kind === 'GiftCardLoading',
        );
      case 'RealtimeUpdate': {
        const result = await this.getGiftCardTypes.call();
        // A failed or empty answer emits nothing, so a background update cannot wipe a list that
        // is on show. A non-empty answer replaces whatever state is current, including an error.
        if (result.ok && result.value.length > 0) emit(new GiftCardLoaded(result.value));
        return;
      }
      default:
        return unhandled(event, 'GiftCardEvent');
    }
  }

  private async load(emit: Emitter<GiftCardState>, showLoading: boolean): Promise<void> {
    if (showLoading) emit(new GiftCardLoading());
    const result = await this.getGiftCardTypes.call();
    // A failure replaces even a loaded list with the error state, on a refresh too. A successful
    // answer with no rows becomes `GiftCardEmpty`, so on this path `GiftCardLoaded` has at least
    // one card.
    if (!result.ok) emit(new GiftCardError(result.failure.message));
    else if (result.value.length === 0) emit(new GiftCardEmpty());
    else emit(new GiftCardLoaded(result.value));
  }
}
