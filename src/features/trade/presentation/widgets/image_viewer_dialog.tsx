/*
 * Shows images in a full-screen, sideways-scrolling pager where each page keeps its own zoom. The
 * scroll position is the source of truth for the current page: it is set once from the start
 * index, and from then on scrolling updates the counter. The exported function wraps the viewer in
 * a dialog and passes it the dialog's close callback.
 */
import { X } from 'lucide-react';
import { useRef, useState, type WheelEvent } from 'react';
import type { HttpClient } from '@/core/network/http_types';
import { showDialog } from '@/shared/widgets/modal/modal_host';
import { PrivateImageWidget, privateImageKeyFromR2Url } from '@/shared/widgets/private_image_widget';
import styles from './trade_detail.module.css';

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

function ZoomablePage({ url, client, label }: { url: string; client: HttpClient; label: string }) {
  const [scale, setScale] = useState(1);
  const onWheel = (e: WheelEvent) => {
    // Wheel up enlarges by 1.15, wheel down divides by it, and the result is clamped: 3.8 × 1.15 =
    // 4.37 becomes 4.
    const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale * (e.deltaY < 0 ? 1.15 : 1 / 1.15)));
    setScale(next);
  };
  return (
    <div
      className={styles.viewerPage}
      onWheel={onWheel}
      onDoubleClick={() => setScale((s) => (s === 1 ? 2 : 1))}
    >
      <div className={styles.viewerImage} style={{ transform: `scale(${scale})` }}>
        <PrivateImageWidget
          imageKey={privateImageKeyFromR2Url(url)}
          client={client}
          fit="contain"
          alt={label}
        />
      </div>
    </div>
  );
}

function ImageViewer({
  images,
  start,
  client,
  onClose,
}: {
  images: readonly string[];
  start: number;
  client: HttpClient;
  onClose: () => void;
}) {
  const [index, setIndex] = useState(start);
  const pager = useRef<HTMLDivElement>(null);
  // The inline ref callback is a new function on each render, so React calls it again each time.
  // Without this flag, every counter update would throw the pager back to the start image.
  const placed = useRef(false);
  return (
    <div className={styles.viewer}>
      <div
        ref={(el) => {
          pager.current = el;
          if (el && !placed.current) {
            placed.current = true;
            // Start 2 in a pager 400 wide gives 800, the left edge of the third page.
            el.scrollLeft = start * el.clientWidth;
          }
        }}
        className={styles.viewerPager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest page: 620 / 400 = 1.55 gives index 2, shown as 3. The width
          // check avoids dividing by zero.
          if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {images.map((url, i) => (
          <ZoomablePage
            key={`${i}-${url}`}
            url={url}
            client={client}
            label={`Image ${i + 1} of ${images.length}`}
          />
        ))}
      </div>
      <button type="button" className={styles.viewerClose} aria-label="Close" onClick={onClose}>
        <X size={22} aria-hidden="true" />
      </button>
      {images.length > 1 ? (
        <p className={styles.viewerCounter} aria-live="polite">
          {index + 1} / {images.length}
        </p>
      ) : null}
    </div>
  );
}

/** Full-screen pager over the images, starting at the tapped one. */
export function showImageViewer(
  images: readonly string[],
  start: number,
  client: HttpClient,
): Promise<unknown> {
  return showDialog(
    (close) => <ImageViewer images={images} start={start} client={client} onClose={() => close()} />,
    {
      label: 'Image viewer',
      fullScreen: true,
    },
  );
}
