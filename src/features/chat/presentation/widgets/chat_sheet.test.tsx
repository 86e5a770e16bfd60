/*
 * Drives the chat sheet through one long scenario, using a real bloc and real use cases over a
 * stubbed repository. Creating the session waits on a gate promise, so the first half runs without
 * a session and the second half runs after `open()` releases it. All steps share one render and
 * one input field, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ok } from '@/core/errors/failures';
import type { HttpClient } from '@/core/network/http_types';
import { MemoryImagePicker } from '@/core/services/image_picker';
import { LocalStorageService } from '@/core/storage/local_storage_service';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { StreamController } from '@/core/utils/broadcast_stream';
import { SnackBarHelper } from '@/core/utils/snack_bar_helper';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import { localSession, type ChatMessage } from '../../domain/entities/chat_entities';
import type { ChatRepository } from '../../domain/repositories/chat_repository';
import {
  CreateOrGetSession,
  GetMessages,
  MarkMessagesRead,
  SendMessage,
  UploadImage,
  WatchNewMessages,
} from '../../domain/usecases/chat_usecases';
import { ChatBloc, type ChatEvent } from '../bloc/chat_bloc';
import { ChatBottomSheet } from './chat_bottom_sheet';
import { NOT_CONNECTED_YET } from './chat_conversation_view';

function setup(sessionGate: Promise<void>) {
  const socket = new StreamController<ChatMessage>();
  const repo = {
    // Settles only after the gate does; until then the bloc has no session to send into.
    createOrGetSession: async () => {
      await sessionGate;
      return ok(localSession('s1', 'anonymous'));
    },
    getMessages: async () => ok([]),
    sendMessage: vi.fn(),
    uploadImage: vi.fn(),
    markMessagesRead: async () => ok(undefined),
    watchNewMessages: () => socket.stream,
    endSession: async () => {},
  } as unknown as ChatRepository;
  const bloc = new ChatBloc({
    createOrGetSession: new CreateOrGetSession(repo),
    sendMessage: new SendMessage(repo),
    getMessages: new GetMessages(repo),
    uploadImage: new UploadImage(repo),
    markMessagesRead: new MarkMessagesRead(repo),
    watchNewMessages: new WatchNewMessages(repo),
  });
  // Events are recorded as text and then passed on, so the bloc still handles them. `bind` is
  // needed because the wrapper calls the original method detached from its object.
  const events: string[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (e: ChatEvent) => {
    events.push(e.toString());
    add(e);
  };
  const client = {
    get: vi.fn(async () => ({ status: 200, headers: {}, data: { success: true, data: [] } })),
  };
  const deps = {
    bloc,
    client: client as unknown as HttpClient,
    storage: new LocalStorageService(new MemoryKeyValueStore()),
    readAccessToken: async () => null,
    picker: new MemoryImagePicker(),
  };
  return { bloc, repo, events, deps };
}

describe('ChatBottomSheet', () => {
  it('opening starts the chat; text typed before a session is kept and the user is told', async () => {
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before `setup` is entered; the
    // `!` on its declaration relies on that.
    const { events, deps, repo } = setup(new Promise((r) => (open = r)));
    const toast = vi.spyOn(TopToast, 'showError').mockImplementation(() => {});
    const snack = vi.spyOn(SnackBarHelper, 'showError').mockImplementation(() => {});
    const view = render(<ChatBottomSheet deps={deps} recipientName="Guest" onClose={() => {}} />);
    expect(events).toEqual(['ChatEvent.setChatViewOpen(isOpen: true)', 'ChatEvent.initialize()']);
    expect(screen.getByText('Guest')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Send us a Message' }));
    expect(screen.getByText('Connecting...')).toBeInTheDocument();
    const input = screen.getByRole('textbox', { name: 'Message' });
    await userEvent.type(input, 'Hello there{Enter}');
    // Enter submits the form, but the text was not taken, so the field must still hold it.
    expect(input).toHaveValue('Hello there');
    expect(toast).toHaveBeenCalledWith(NOT_CONNECTED_YET);
    expect(repo.sendMessage).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Please login to send images' }));
    expect(snack).toHaveBeenCalledWith('Please login to send images');
    // The tap is turned away before the picker is reached, so no pick is recorded.
    expect(deps.picker.calls).toEqual([]);

    open();
    // `findByText` retries, which is needed because the session arrives some promise steps after
    // the gate opens.
    expect(await screen.findByText('Online')).toBeInTheDocument();
    await userEvent.clear(input);
    // Three spaces trim to an empty text, so Send stays disabled although the field is not empty.
    await userEvent.type(input, '   ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();

    view.unmount();
    // Unmounting reports the view as closed, so this check has to come last.
    expect(events.at(-1)).toBe('ChatEvent.setChatViewOpen(isOpen: false)');
  });
});
