import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { LocalStorageServiceToken } from '@/core/di/core_tokens';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { ImagePickerToken } from '@/core/services/image_picker';
import { ChatBlocToken } from './chat_tokens';

/**
 * Registers the chat sheet's opener from the first frame on (the login page's support button
 * reads it there). Opening loads the chat's registry module (`loadModules`) and the sheet's code.
 */
export function registerChatSheetOpener(registry: ServiceRegistry, loadModules: () => Promise<void>): void {
  registry.registerLazySingleton(ChatSheetOpenerToken, () => ({
    async show(name, options) {
      await loadModules();
      const { showChatBottomSheet } = await import('../presentation/widgets/chat_bottom_sheet');
      const tokens = registry.get(TokenStorageServiceToken);
      await showChatBottomSheet(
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
    },
  }));
}
