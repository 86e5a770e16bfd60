import type { HttpClient } from '@/core/network/http_types';
import type { ImagePicker } from '@/core/services/image_picker';
import type { LocalStorageService } from '@/core/storage/local_storage_service';
import type { ChatBloc } from '../bloc/chat_bloc';

/** What the chat sheet works with; the registry module hands them in. */
export interface ChatSheetDeps {
  bloc: ChatBloc;
  /** The application client: the FAQ list and the private chat images. */
  client: HttpClient;
  storage: LocalStorageService;
  readAccessToken: () => Promise<string | null>;
  picker: ImagePicker;
}
