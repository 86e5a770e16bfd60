import { useEffect, useRef, useState } from 'react';
import { ImageOff } from 'lucide-react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import {
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
  ValidationException,
} from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { isTransportError, type HttpClient } from '@/core/network/http_types';
import { debugLog } from '@/core/services/logger_service';
import { sniffRasterImageType } from '@/core/utils/image_type';
import { AppLoadingIndicator, LoadingSize } from './atoms/app_loading_indicator';
import type { ImageFit } from './cached_network_image_widget';
import styles from './private_image_widget.module.css';
import {
  keepPrivateImageBytes,
  privateImageByteCache,
  privateImageByteCacheGeneration,
} from './private_image_byte_cache';

export {
  PRIVATE_IMAGE_CACHE_MAX_BYTES,
  PRIVATE_IMAGE_CACHE_MAX_ENTRIES,
  clearPrivateImageByteCache,
  privateImageByteCache,
} from './private_image_byte_cache';

const R2_SCHEME = 'r2://';

/** The image key of a stored "r2://<bucket>/<key>" address; any other text is already a key. */
export function privateImageKeyFromR2Url(address: string): string {
  if (!address.startsWith(R2_SCHEME)) return address;
  const rest = address.slice(R2_SCHEME.length);
  const slash = rest.indexOf('/');
  if (slash >= 0 && slash < rest.length - 1) return rest.slice(slash + 1);
  return address;
}

/**
 * Whether the key names an object under the private image endpoint and cannot make the request
 * leave it: a relative path of non-empty segments, none of them "." or "..", without a scheme,
 * backslashes, query or fragment marks, control characters, or percent-encoded dots, slashes,
 * backslashes or percent signs (which a server may decode into any of those).
 */
export function isSafePrivateImageKey(key: string): boolean {
  if (key.length === 0 || key.length > 1024) return false;
  // The URL parser drops tabs and line breaks and reads "\" as "/", so ".\t." and "..\" are "..".
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\?#]/.test(key)) return false;
  if (/%(2e|2f|5c|25|00)/i.test(key)) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

function asBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

function clientMessage(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : undefined;
}

/**
 * Downloads a protected image and keeps it in the byte cache. Only bytes that are an image are
 * kept or returned; every other outcome throws an `AppException`.
 */
export async function downloadPrivateImage(client: HttpClient, imageKey: string): Promise<Uint8Array> {
  if (!isSafePrivateImageKey(imageKey))
    throw new ValidationException('Invalid image key', 'INVALID_IMAGE_KEY');
  let status: number;
  let data: unknown;
  const since = privateImageByteCacheGeneration();
  try {
    const reply = await client.get<ArrayBuffer>(ApiEndpoints.imageProxyPrivate(imageKey), {
      headers: { Accept: 'image/*' },
      responseType: 'arraybuffer',
    });
    status = reply.status;
    data = reply.data;
  } catch (error) {
    switch (isTransportError(error) ? error.response?.status : undefined) {
      case 401:
        throw new AuthenticationException('Authentication failed - Please login again');
      case 403:
        throw new AuthorizationException('Access denied - You do not have permission to view this image');
      case 404:
        throw new ServerException('Image not found', 'NOT_FOUND');
      default:
        throw new NetworkException(`Network error: ${clientMessage(error) ?? 'Unknown network error'}`);
    }
  }
  if (status !== 200) throw new ServerException('Failed to download image', `HTTP_${status}`);
  const bytes = asBytes(data);
  if (!bytes || bytes.byteLength === 0) throw new NetworkException('Invalid image data received from server');
  if (!sniffRasterImageType(bytes)) throw new NetworkException('Invalid image data received from server');
  keepPrivateImageBytes(imageKey, bytes, since);
  return bytes;
}

interface ViewState {
  loading: boolean;
  bytes: Uint8Array | null;
  error: string | null;
}

export interface PrivateImageWidgetProps {
  imageKey: string;
  fit?: ImageFit;
  alt?: string;
  /** The authenticated application client. */
  client: HttpClient;
}

/** A blob URL of the bytes for as long as this view shows them; revoked when they change or the view goes. */
function useObjectUrl(bytes: Uint8Array | null): { bytes: Uint8Array; url: string } | null {
  const [current, setCurrent] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!bytes) {
      setCurrent(null);
      return;
    }
    const type = sniffRasterImageType(bytes) ?? 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setCurrent({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return current && current.bytes === bytes ? current : null;
}

/** An image only the signed-in user may see, downloaded through the application client. */
export function PrivateImageWidget({ imageKey, fit = 'cover', alt = '', client }: PrivateImageWidgetProps) {
  const [view, setView] = useState<ViewState>({ loading: true, bytes: null, error: null });
  const [undecodable, setUndecodable] = useState<Uint8Array | null>(null);
  const clientRef = useRef(client);
  clientRef.current = client;

  useEffect(() => {
    let shown = true;
    setView((v) => ({ ...v, loading: true, error: null }));
    const cached = privateImageByteCache().get(imageKey);
    if (cached) {
      setView({ loading: false, bytes: cached, error: null });
    } else {
      (async () => downloadPrivateImage(clientRef.current, imageKey))().then(
        (bytes) => {
          if (shown) setView({ loading: false, bytes, error: null });
        },
        (error: unknown) => {
          debugLog('❌ [PrivateImageWidget] Failed to load image: ', String(error));
          if (shown)
            setView({ loading: false, bytes: null, error: ErrorMessageMapper.mapErrorMessage(error) });
        },
      );
    }
    return () => {
      shown = false;
    };
  }, [imageKey]);

  const image = useObjectUrl(view.loading || view.error ? null : view.bytes);

  if (view.loading) {
    return (
      <div className={`${styles.box} ${styles.loading}`} data-image-state="loading">
        <AppLoadingIndicator size={LoadingSize.small} />
      </div>
    );
  }
  if (view.bytes && !view.error && view.bytes !== undecodable) {
    return (
      <div className={styles.box} data-image-state="loaded">
        {image ? (
          <img
            className={styles.image}
            style={{ objectFit: fit }}
            src={image.url}
            alt={alt}
            onError={() => {
              const bytes = image.bytes;
              debugLog('❌ [PrivateImageWidget] Could not decode image: ', imageKey);
              // Broken bytes are not kept: the next view of this key downloads again.
              if (privateImageByteCache().peek(imageKey) === bytes) privateImageByteCache().remove(imageKey);
              setUndecodable(bytes);
            }}
          />
        ) : null}
      </div>
    );
  }
  return (
    <div className={`${styles.box} ${styles.error}`} data-image-state="error">
      <ImageOff size={19.2} color="#BDBDBD" aria-hidden />
    </div>
  );
}

/** The same view for an address as the backend stores it ("r2://<bucket>/<key>"). */
PrivateImageWidget.fromR2Url = function PrivateR2ImageWidget({
  r2Url,
  ...rest
}: Omit<PrivateImageWidgetProps, 'imageKey'> & { r2Url: string }) {
  return <PrivateImageWidget imageKey={privateImageKeyFromR2Url(r2Url)} {...rest} />;
};
