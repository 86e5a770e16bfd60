/*
 * Renders home's recent activity card over a history state holder whose repository always fails,
 * and checks that the card shows the reason instead of its empty text.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { fail, NetworkFailure, ServerFailure, type KnownFailure } from '@/core/errors/failures';
import { GetTransactions } from '@/features/history/domain/usecases/get_transactions';
import { HistoryBloc } from '@/features/history/presentation/bloc/history_bloc';
import { RecentActivityCard } from '@/features/home/presentation/widgets/recent_activity_card';

/**
 * Only the repository is a stub; the use case and the state holder are the real ones. The failure
 * is returned as a result, not thrown.
 */
function failingBloc(failure: KnownFailure): HistoryBloc {
  return new HistoryBloc(new GetTransactions({ getTransactions: async () => fail(failure) }));
}

describe("home's recent activity that failed to load", () => {
  it.each<[string, KnownFailure, string]>([
    [
      'a server failure',
      new ServerFailure('Service temporarily unavailable. Please try again later.', 'SERVER_ERROR'),
      'Service temporarily unavailable. Please try again later.',
    ],
    [
      'no link',
      new NetworkFailure('No internet connection', 'NO_CONNECTION'),
      'Network connection failed. Please check your network settings.',
    ],
  ])('with %s says why, not that there is nothing yet', async (_, failure, told) => {
    render(<RecentActivityCard makeBloc={() => failingBloc(failure)} onViewAll={() => undefined} />);
    // The two rows differ: the server failure's message is shown as it is, while the network
    // failure's own text is replaced. Waiting for the alert first also keeps the next check from
    // passing merely because loading has not finished.
    expect(await screen.findByRole('alert')).toHaveTextContent(told);
    expect(screen.queryByText('Your trades and payouts will appear here.')).not.toBeInTheDocument();
  });
});
