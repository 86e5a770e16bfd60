/*
 * Checks that opening the chat sheet runs the module loader first, and that ending the session
 * closes the sheet and settles the pending `show` call. It uses the actual registry, session ender
 * and bloc over in-memory stores and a small hand-written repository. The bloc is registered
 * inside the loader, so the sheet can find it only once loading has run.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TokenStorageService, TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { LocalStorageServiceToken } from '@/core/di/core_tokens';
import { ServiceRegistry } from '@/core/di/registry';
import { ok } from '@/core/errors/failures';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { ImagePickerToken, MemoryImagePicker } from '@/core/services/image_picker';
import { SessionEnder, SessionEnderToken } from '@/core/session/end_session';
import { LocalStorageService } from '@/core/storage/local_storage_service';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { StreamController } from '@/core/utils/broadcast_stream';
import { ModalHost } from '@/shared/widgets/modal/modal_host';
import { localSession, type ChatMessage } from '../domain/entities/chat_entities';
import type { ChatRepository } from '../domain/repositories/chat_repository';
import * as uc from '../domain/usecases/chat_usecases';
import { ChatBloc } from '../presentation/bloc/chat_bloc';
import { registerChatSheetOpener } from './chat_sheet_entry';
import { ChatBlocToken } from './chat_tokens';

describe('the chat sheet opener', () => {
  it('loads the modules first, and a session end closes an open sheet', async () => {
    const registry = new ServiceRegistry();
    const ender = new SessionEnder({
      forgetTokens: async () => {},
      clearOfflineQueue: async () => {},
      caches: [],
      markSignedOut: () => {},
    });
    // Has to precede `registerChatSheetOpener`, which looks the ender up straight away with
    // `maybeGet`; registered later, the closing step would be silently left out and the sheet
    // would stay open.
    registry.registerInstance(SessionEnderToken, ender);
    const loads: string[] = [];
    registerChatSheetOpener(registry, async () => {
      loads.push('modules');
      const repo = {
        createOrGetSession: async () => ok(localSession('s1', 'anonymous')),
        getMessages: async () => ok([]),
        markMessagesRead: async () => ok(undefined),
        // Nothing is ever added to this stream, so no message arrives during the test.
        watchNewMessages: () => new StreamController<ChatMessage>().stream,
      } as unknown as ChatRepository;
      registry.registerLazySingleton(
        ChatBlocToken,
        () =>
          new ChatBloc({
            createOrGetSession: new uc.CreateOrGetSession(repo),
            sendMessage: new uc.SendMessage(repo),
            getMessages: new uc.GetMessages(repo),
            uploadImage: new uc.UploadImage(repo),
            markMessagesRead: new uc.MarkMessagesRead(repo),
            watchNewMessages: new uc.WatchNewMessages(repo),
          }),
      );
    });
    registry.registerInstance(AppHttpClientToken, {
      // The promise never settles, so a request made by the sheet stays pending and cannot change
      // the screen mid-test.
      get: () => new Promise(() => {}),
    } as unknown as HttpClient);
    registry.registerInstance(LocalStorageServiceToken, new LocalStorageService(new MemoryKeyValueStore()));
    registry.registerInstance(TokenStorageServiceToken, new TokenStorageService(new MemorySecureStore()));
    registry.registerInstance(ImagePickerToken, new MemoryImagePicker());
    render(<ModalHost />);

    let closed = false;
    await act(async () => {
      // Not awaited, because `show` resolves only when the sheet closes; awaiting it here would
      // hang the test.
      void registry
        .get(ChatSheetOpenerToken)
        .show('Guest')
        .then(() => (closed = true));
    });
    // The sheet's code is loaded by a dynamic import, so the wait is raised to five seconds from
    // the library's default of one.
    expect(await screen.findByText('How can we help?', {}, { timeout: 5000 })).toBeTruthy();
    // Exactly one entry: opening ran the loader once, and registering the opener did not run it.
    expect(loads).toEqual(['modules']);

    // Ending the session runs the opener's step, which calls `close` on the open sheet; its result
    // settles, `show` returns and the `then` callback sets `closed`. `act` lets those updates
    // finish before the check.
    await act(async () => {
      await ender.end('revoked');
    });
    expect(closed).toBe(true);
  });
});
