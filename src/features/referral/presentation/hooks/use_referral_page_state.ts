import { useCallback, useEffect, useReducer } from 'react';
import { useBlocListener } from '@/core/bloc/react';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import type { ReferralRecordEntity } from '../../domain/entities/referral_entities';
import type { ReferralBloc } from '../bloc/referral_bloc';
import { LoadReferralHistoryEvent, LoadReferralInfoEvent } from '../bloc/referral_event';
import type { ReferralState } from '../bloc/referral_state';

/** What the invite page keeps of its own: everything else it reads from the state holder. */
export interface ReferralPageState {
  /** The records of the last history answer this page saw. */
  readonly records: readonly ReferralRecordEntity[];
  /** A history load this page started has not answered yet. */
  readonly historyLoading: boolean;
  /**
   * A load failed since the last start: without any info to show, the error view stays up
   * (rather than a spinner that never ends) even when a later history answer arrives.
   */
  readonly failed: boolean;
}

const INITIAL: ReferralPageState = { records: [], historyLoading: false, failed: false };

type Step = { readonly kind: 'started' } | { readonly kind: 'state'; readonly state: ReferralState };

function reduce(page: ReferralPageState, step: Step): ReferralPageState {
  if (step.kind === 'started') return { ...page, historyLoading: true, failed: false };
  const s = step.state;
  if (s.kind === 'ReferralHistoryLoaded') return { ...page, records: s.records, historyLoading: false };
  if (s.kind === 'ReferralError') return { ...page, historyLoading: false, failed: true };
  return page;
}

/**
 * The invite page's own state, folded from the state holder's states in one place, and the page's
 * load (info, then the first history page of 20), run once when the page opens.
 */
export function useReferralPageState(
  bloc: ReferralBloc,
): ReferralPageState & { readonly loadAll: () => void } {
  const [page, dispatch] = useReducer(reduce, INITIAL);

  const loadAll = useCallback(() => {
    dispatch({ kind: 'started' });
    bloc.add(new LoadReferralInfoEvent());
    bloc.add(new LoadReferralHistoryEvent(1, 20));
  }, [bloc]);

  useEffect(() => {
    loadAll();
  }, [loadAll]);

  useBlocListener(bloc, (state) => {
    dispatch({ kind: 'state', state });
    if (state.kind === 'ReferralError') TopToast.showError(state.message);
  });

  return { ...page, loadAll };
}
