import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { LocalStorageServiceToken } from '@/core/di/core_tokens';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_token';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { ImagePickerToken } from '@/core/services/image_picker';
import { SessionEnderToken } from '@/core/session/end_session';
import { ChatBlocToken } from './chat_tokens';

/**
 * Registers the chat sheet's opener from the first frame on (the login page's support button
 * reads it there). Opening loads the chat's registry module (`loadModules`) and the sheet's code.
 */
export function registerChatSheetOpener(registry: ServiceRegistry, loadModules: () => Promise<void>): void {
  const open = new Set<() => void>();
  // A session that ends while the sheet is open (a refused renewal) closes it for the next user.
  registry.maybeGet(SessionEnderToken)?.registerStep(
    'chat sheet',
    () => {
      for (const close of [...open]) close();
      open.clear();
    },
    'caches',
  );
  registry.registerLazySingleton(ChatSheetOpenerToken, () => ({
    async show(name, options) {
      await loadModules();
      const { openChatBottomSheet } = await import('../presentation/widgets/chat_bottom_sheet');
      const tokens = registry.get(TokenStorageServiceToken);
      const sheet = openChatBottomSheet(
        {
          bloc: registry.get(ChatBlocToken),
          client: registry.get(AppHttpClientToken),
          storage: registry.get(LocalStorageServiceToken),
          readAccessToken: () => tokens.getAccessToken(),
          picker: registry.get(ImagePickerToken),
        },
        name,
        options,
      );
      const close = () => sheet.close();
      open.add(close);
      await sheet.result;
      open.delete(close);
    },
  }));
}
