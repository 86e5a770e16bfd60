/*
 * Turns image bytes into a temporary blob address and shows them in a full-screen dialog with zoom
 * and drag. The hook owns the address and releases it, while the dialog content keeps scale and
 * offset in one state object, so a reset changes both together.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { X } from 'lucide-react';
import { sniffRasterImageType } from '@/core/utils/image_type';
import { openDialog } from '@/shared/widgets/modal/modal_host';
import styles from './chat.module.css';

/** A blob address of the bytes while the view shows them. */
export function useImageUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    // The type is read from the bytes themselves; unrecognised bytes are labelled as generic
    // binary.
    const type = sniffRasterImageType(bytes) ?? 'application/octet-stream';
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    setUrl(next);
    // Runs when the bytes change and on unmount; without it the blob would stay in memory as long
    // as the page. Bytes are compared by reference, so callers should pass the same array between
    // renders.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;

function clamp(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function Preview({ bytes, close }: { bytes: Uint8Array; close: () => void }) {
  const url = useImageUrl(bytes);
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The last pointer position, or null when no drag is running. It is a ref because changing it
  // needs no redraw.
  const drag = useRef<{ x: number; y: number } | null>(null);

  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current) return;
    const dx = e.clientX - drag.current.x;
    const dy = e.clientY - drag.current.y;
    // Moving the reference point makes each step add only its own distance: a press at 100
    // followed by moves to 110 and 125 adds 10 and then 15.
    drag.current = { x: e.clientX, y: e.clientY };
    setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
  };

  return (
    <div className={styles.preview}>
      <button type="button" className={styles.previewBackdrop} aria-label="Close preview" onClick={close} />
      {failed ? (
        <div className={styles.previewFailed}>Failed to load image</div>
      ) : url ? (
        <img
          className={styles.previewImage}
          src={url}
          alt="Image preview"
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          onError={() => setFailed(true)}
          onDoubleClick={() =>
            setView((v) => (v.scale === 1 ? { ...v, scale: 2 } : { scale: 1, x: 0, y: 0 }))
          }
          onWheel={(e) => {
            // Scrolling up multiplies and scrolling down divides by the same factor, so opposite
            // steps cancel apart from rounding, until a limit cuts one short.
            const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
            setView((v) => ({ ...v, scale: clamp(v.scale * factor) }));
          }}
          onPointerDown={(e) => {
            drag.current = { x: e.clientX, y: e.clientY };
            // Capture keeps the moves coming when the pointer leaves the image; the optional call
            // covers environments without that method.
            (e.target as Element).setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={onPointerMove}
          onPointerUp={() => (drag.current = null)}
          draggable={false}
        />
      ) : null}
      <button type="button" className={styles.previewClose} aria-label="Close" onClick={close}>
        <X size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

export const ImagePreview = {
  /** Shows a chat image over the whole screen; completes when it closes. */
  async show(bytes: Uint8Array): Promise<void> {
    await openDialog<void>((close) => <Preview bytes={bytes} close={() => close()} />, {
      label: 'Image preview',
      fullScreen: true,
    }).result;
  },
};
