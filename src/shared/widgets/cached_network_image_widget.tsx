import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugLog } from '@/core/services/logger_service';
import {
  NetworkImageError,
  sharedNetworkImageCache,
  type NetworkImageCache,
} from '@/core/services/network_image_cache';
import { AppLoadingIndicator, LoadingSize } from './atoms/app_loading_indicator';
import styles from './cached_network_image_widget.module.css';

/** How an image fills its box (the CSS `object-fit` values). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** Only http and https addresses are loaded. */
export function isNetworkImageUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

export interface CachedNetworkImageWidgetProps {
  url: string;
  width: number;
  height: number;
  fit?: ImageFit;
  /** Shown for an unusable address and when the image cannot be loaded. */
  fallback: ReactNode;
  alt?: string;
  /** The file cache; the process's shared one when absent. */
  cache?: NetworkImageCache;
}

type Source =
  | { kind: 'loading' }
  /** Read from the file cache into a blob URL owned by this view. */
  | { kind: 'cached'; src: string }
  /** The cache could not download it (no reply, or no CORS permission): the browser loads it itself. */
  | { kind: 'direct'; src: string }
  | { kind: 'failed' };

function resolveCache(given?: NetworkImageCache): NetworkImageCache {
  return given ?? sharedNetworkImageCache();
}

/** A public image through the file cache, faded in over its loading indicator. */
export function CachedNetworkImageWidget({
  url,
  width,
  height,
  fit = 'cover',
  fallback,
  alt = '',
  cache,
}: CachedNetworkImageWidgetProps) {
  const valid = url !== '' && isNetworkImageUrl(url);
  const [source, setSource] = useState<Source>({ kind: 'loading' });
  const [loaded, setLoaded] = useState(false);
  const cacheRef = useRef(cache);
  cacheRef.current = cache;

  useEffect(() => {
    if (!valid) {
      debugLog('⚠️ Invalid image URL: ', url);
      return;
    }
    let active = true;
    let objectUrl: string | undefined;
    setSource({ kind: 'loading' });
    setLoaded(false);
    resolveCache(cacheRef.current)
      .getImage(url)
      .then(
        (blob) => {
          if (!active) return;
          objectUrl = URL.createObjectURL(blob);
          setSource({ kind: 'cached', src: objectUrl });
        },
        (error: unknown) => {
          if (!active) return;
          if (error instanceof NetworkImageError && error.reason === 'unreachable') {
            setSource({ kind: 'direct', src: url });
            return;
          }
          debugLog('❌ Image load failed: ', url, error);
          setSource({ kind: 'failed' });
        },
      );
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, valid]);

  const box = { width, height };
  if (!valid || source.kind === 'failed') {
    return (
      <span className={styles.box} style={box} data-image-state="fallback">
        {fallback}
      </span>
    );
  }
  return (
    <span className={styles.box} style={box} data-image-state={loaded ? 'loaded' : 'loading'}>
      {source.kind === 'loading' ? null : (
        <img
          className={styles.image}
          style={{ objectFit: fit }}
          src={source.src}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          data-loaded={loaded}
          onLoad={() => setLoaded(true)}
          onError={() => {
            debugLog('❌ Image load failed: ', url);
            setSource({ kind: 'failed' });
          }}
        />
      )}
      {/* Faded out, then no longer drawn where it is: taking it out would be one more change per image. */}
      <span className={styles.placeholder} data-hidden={loaded} aria-hidden={loaded}>
        <AppLoadingIndicator size={LoadingSize.small} />
      </span>
    </span>
  );
}
