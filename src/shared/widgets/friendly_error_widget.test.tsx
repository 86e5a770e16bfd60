/*
 * Renders both error widgets and the ready-made empty state, and checks the words and the button a
 * user would find. The error widget tests also click the button and count the calls of the retry
 * handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  EnhancedErrorType,
  EnhancedFriendlyErrorWidget,
  FriendlyErrorType,
  FriendlyErrorWidget,
} from './friendly_error_widget';
import { EmptyStates } from './empty_state_widget';

describe('FriendlyErrorWidget', () => {
  // The first case passes no texts and so expects the timeout defaults; the second passes both and
  // expects them to win.
  it.each([
    ['the type defaults', {}, 'Request Timeout', 'The request took too long to complete. Please try again.'],
    [
      'a given title and message',
      { title: 'Card Not Available', message: 'Pick another card.' },
      'Card Not Available',
      'Pick another card.',
    ],
  ])('timeout with %s', async (_, texts, title, message) => {
    // The button is found by the custom retryText below, so a widget that ignored that prop would
    // fail at the click.
    const retry = vi.fn();
    render(
      <FriendlyErrorWidget
        errorType={FriendlyErrorType.timeout}
        onRetry={retry}
        retryText="Back to Home"
        {...texts}
      />,
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    // Exactly one call: a click that ran the handler twice would fail here too.
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('EnhancedFriendlyErrorWidget', () => {
  // Samples two of the eight kinds, each with its complete title and message, so changing these
  // sentences in the look table means changing them here.
  it.each([
    [
      EnhancedErrorType.unknown,
      'Something Went Wrong',
      'An unexpected error occurred. Please try again or contact support if the problem persists.',
    ],
    [
      EnhancedErrorType.authentication,
      'Session Expired',
      'Your session has expired. Please log in again to continue.',
    ],
  ])('%s shows its title, message and a full-width "Try Again"', async (kind, title, message) => {
    const retry = vi.fn();
    render(<EnhancedFriendlyErrorWidget errorType={kind} onRetry={retry} />);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Try Again' });
    // The widget passes no width to its button, so this also depends on the default width of
    // PrimaryButton.
    expect(button).toHaveStyle({ width: '100%' });
    await userEvent.click(button);
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('EmptyStates', () => {
  it('noNotifications says there is nothing yet', () => {
    // The entry is called as a plain function and its element is rendered directly.
    render(EmptyStates.noNotifications());
    expect(screen.getByRole('heading', { name: 'No notifications yet' })).toBeInTheDocument();
    expect(screen.getByText('When you receive notifications, they will appear here.')).toBeInTheDocument();
  });
});
