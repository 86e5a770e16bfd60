/*
 * Picks a friendly error screen by searching the lowercased message for known words. A retry
 * screen calls onRetry to load again, while a home screen calls onHome from the same button under
 * another label.
 */
import { FriendlyErrorType, FriendlyErrorWidget } from '@/shared/widgets/friendly_error_widget';

const GENERIC_TITLE = 'Something Went Wrong';
const GENERIC_MESSAGE = 'An unexpected error occurred. Please return to home and try again.';

export interface SellErrorViewProps {
  message: string;
  cardName: string;
  onRetry: () => void;
  onHome: () => void;
}

/** A failed load of the rate profiles, told by what the message names. */
export function SellErrorView({ message, cardName, onRetry, onHome }: SellErrorViewProps) {
  const m = message.toLowerCase();
  const home = (title: string, text: string, type: FriendlyErrorType = FriendlyErrorType.generic) => (
    <FriendlyErrorWidget
      errorType={type}
      title={title}
      message={text}
      retryText="Back to Home"
      onRetry={onHome}
    />
  );
  const retry = (type: FriendlyErrorType) => <FriendlyErrorWidget errorType={type} onRetry={onRetry} />;
  // The first match wins, so the order of these tests matters: "Network timeout" is shown as a
  // network error, and "Server error 404" as a card that is not available, because the 404 test
  // runs before the server test.
  if (m.includes('415') || m.includes('unsupported file') || m.includes('invalid image format')) {
    return home(GENERIC_TITLE, GENERIC_MESSAGE);
  }
  if (m.includes('network') || m.includes('connection')) return retry(FriendlyErrorType.network);
  if (m.includes('timeout')) return retry(FriendlyErrorType.timeout);
  if (m.includes('404') || m.includes('not found')) {
    return home(
      'Card Not Available',
      `${cardName} is currently not available for trading. Please select another gift card.`,
      FriendlyErrorType.empty,
    );
  }
  if (m.includes('500') || m.includes('server')) return retry(FriendlyErrorType.server);
  return home(GENERIC_TITLE, GENERIC_MESSAGE);
}
