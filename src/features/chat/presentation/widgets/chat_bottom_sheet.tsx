/*
 * Frames the support chat and switches it from the home view to the conversation. While mounted,
 * it tells the chat bloc that the chat is on view and starts a connection if there is none. It
 * also owns the FAQ controller, which is built on first use and closed on unmount, so its state
 * lasts for one opening of the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { X } from 'lucide-react';
import type { ChatSheetOptions } from '@/core/services/chat_sheet_opener';
import { openBottomSheet, type ModalHandle } from '@/shared/widgets/modal/modal_host';
import { InitializeChat, RefreshMessages, SetChatViewOpen } from '../bloc/chat_bloc';
import { ChatFaqController } from '../faq/chat_faq_controller';
import { ChatFaqService } from '../faq/chat_faq_service';
import { ChatConversationView } from './chat_conversation_view';
import { ChatHomeView } from './chat_home_view';
import type { ChatSheetDeps } from './chat_sheet_deps';
import styles from './chat.module.css';

/**
 * The header uses each path as a React key, so the paths must differ. Steps of 36 place the three
 * images at 0, 36 and 72.
 */
export const CHAT_AVATARS = [
  'assets/faqimage/IMG_7039.JPG',
  'assets/faqimage/IMG_7042.JPG',
  'assets/faqimage/IMG_7043.JPG',
] as const;

export function ChatHeader({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.header}>
      <div className={styles.avatars} aria-hidden="true">
        {CHAT_AVATARS.map((src, i) => (
          <img key={src} className={styles.avatar} style={{ left: i * 36 }} src={src} alt="" />
        ))}
      </div>
      <button type="button" className={styles.closeButton} aria-label="Close" onClick={onClose}>
        <X size={28} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface ChatBottomSheetProps {
  deps: ChatSheetDeps;
  recipientName: string;
  openConversationDirectly?: boolean;
  onClose: () => void;
}

/** The support chat: the home view (greeting and FAQ) or the conversation. */
export function ChatBottomSheet({
  deps,
  recipientName,
  openConversationDirectly = false,
  onClose,
}: ChatBottomSheetProps) {
  const { bloc } = deps;
  // The prop gives only the starting value; changing it later does not switch the view. Nothing
  // here sets the state back to false.
  const [showConversation, setShowConversation] = useState(openConversationDirectly);
  const faq = useRef<ChatFaqController | null>(null);
  // Called while the home view renders, so it must return the same instance each time and start
  // the load only once. A sheet opened directly on the conversation never calls it and loads no
  // FAQs.
  const faqController = () => {
    if (!faq.current) {
      faq.current = new ChatFaqController(new ChatFaqService(deps.client, deps.storage));
      void faq.current.loadFaqs();
    }
    return faq.current;
  };

  useEffect(() => {
    bloc.add(new SetChatViewOpen(true));
    const state = bloc.state;
    // An existing session or a load under way is left alone, so reopening the sheet does not start
    // a second initialisation.
    if (!state.isConnected && !state.session && !state.isLoading) bloc.add(new InitializeChat());
    if (openConversationDirectly && state.session) bloc.add(new RefreshMessages());
    return () => {
      bloc.add(new SetChatViewOpen(false));
      // Clearing the ref after closing makes a later call build a new controller instead of
      // handing out the closed one.
      void faq.current?.close();
      faq.current = null;
    };
    // The first frame of the sheet only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  return (
    <div className={styles.frame}>
      <ChatHeader onClose={onClose} />
      <div className={styles.panel}>
        {showConversation ? (
          <ChatConversationView deps={deps} />
        ) : (
          <ChatHomeView
            recipientName={recipientName}
            bloc={bloc}
            faqController={faqController}
            onOpenConversation={() => setShowConversation(true)}
          />
        )}
      </div>
    </div>
  );
}

/** Opens the chat sheet; its handle's result settles when it closes. */
export function openChatBottomSheet(
  deps: ChatSheetDeps,
  recipientName: string,
  options: ChatSheetOptions = {},
): ModalHandle<void> {
  return openBottomSheet<void>(
    (close) => (
      <ChatBottomSheet
        deps={deps}
        recipientName={recipientName}
        openConversationDirectly={options.openConversationDirectly === true}
        onClose={() => close()}
      />
    ),
    { label: 'Support chat', bare: true },
  );
}
