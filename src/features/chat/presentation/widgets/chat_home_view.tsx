/*
 * Draws the greeting, the button into the conversation and the FAQ list. It follows two separate
 * states: the chat bloc's for the connection row, and the FAQ controller's for the list, so an FAQ
 * problem does not block the way into the chat. The controller comes from a function supplied by
 * the sheet, and calling it on the first render is what starts the FAQ load.
 */
import { Hand, RefreshCw, Send } from 'lucide-react';
import { useBlocState } from '@/core/bloc/react';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { InitializeChat, type ChatBloc } from '../bloc/chat_bloc';
import type { ChatFaqController } from '../faq/chat_faq_controller';
import { FAQDetailSheet, FAQEmptyState, FAQItemCard } from '../faq/faq_views';
import styles from './chat.module.css';

export function ChatActionCard({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.actionCard} onClick={onTap}>
      <span>{title}</span>
      <Send size={20} aria-hidden="true" />
    </button>
  );
}

function FaqSection({ controller }: { controller: ChatFaqController }) {
  const faq = useBlocState(controller);
  // The spinner needs both conditions, since isFirstLoad is also true while the built-in list is
  // on show, and that list should stay visible.
  if (faq.isFirstLoad && faq.faqs.length === 0) {
    return (
      <div className={styles.centre}>
        <AppLoadingIndicator size={LoadingSize.small} />
      </div>
    );
  }
  // A fetch that succeeds with no items also ends up here, with no error message, so the default
  // text is used. Retry has to force the load, because the controller ignores plain calls after
  // the first.
  if (faq.faqs.length === 0) {
    return (
      <FAQEmptyState
        message={faq.errorMessage ?? 'No FAQs available right now.'}
        onRetry={() => void controller.loadFaqs({ forceRefresh: true })}
      />
    );
  }
  // The sync row sits above the list and does not replace it, so questions can be opened during a
  // fetch. Items without an id have an empty string there, and their key falls back to the
  // question.
  return (
    <div className={styles.faqArea}>
      {faq.isRefreshing ? (
        <div className={styles.syncRow} role="status">
          <AppLoadingIndicator size={LoadingSize.button} />
          <span>{faq.isUsingBuiltIns ? 'Syncing FAQs from admin...' : 'Refreshing FAQ content...'}</span>
        </div>
      ) : null}
      <ul className={styles.faqList} aria-label="Frequently asked questions">
        {faq.faqs.map((item) => (
          <FAQItemCard
            key={item.id || item.question}
            item={item}
            onTap={() => void FAQDetailSheet.show(item)}
          />
        ))}
      </ul>
    </div>
  );
}

export interface ChatHomeViewProps {
  recipientName: string;
  bloc: ChatBloc;
  faqController: () => ChatFaqController;
  onOpenConversation: () => void;
}

/** The greeting, the connection state, the way into the conversation and the FAQ. */
export function ChatHomeView({ recipientName, bloc, faqController, onOpenConversation }: ChatHomeViewProps) {
  // This drives the row under the button: loading comes before an error, so the retry button gives
  // way to "Connecting..." during a new attempt, and a connected chat shows neither.
  const state = useBlocState(bloc);
  return (
    <div className={styles.home}>
      <div className={styles.greeting}>
        <h2 className={styles.greetingText}>
          Hi
          <br />
          <span className={styles.greetingName}>{recipientName}</span>{' '}
          <Hand className={styles.wave} size={30} aria-label="👋" role="img" />
        </h2>
        <p className={styles.greetingSub}>How can we help?</p>
      </div>
      <div className={styles.homeAction}>
        <ChatActionCard
          title="Send us a Message"
          onTap={() => {
            // Read at the moment of the tap, so a connection made or begun since the last render
            // is not started again. The conversation opens in either case and shows the connection
            // status itself.
            const now = bloc.state;
            if (!now.isConnected && !now.isLoading) bloc.add(new InitializeChat());
            onOpenConversation();
          }}
        />
        {state.isLoading && !state.isConnected ? (
          <div className={styles.connectingRow} role="status">
            <span className={styles.tinySpinner} aria-hidden="true">
              <AppLoadingIndicator size={LoadingSize.button} />
            </span>
            <span>Connecting...</span>
          </div>
        ) : state.error && !state.isConnected ? (
          <button type="button" className={styles.tapRetry} onClick={() => bloc.add(new InitializeChat())}>
            <RefreshCw size={14} aria-hidden="true" />
            Tap to retry
          </button>
        ) : null}
      </div>
      <FaqSection controller={faqController()} />
    </div>
  );
}
