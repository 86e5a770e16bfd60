/*
 * Lets the user pick a photo, drag a rectangle over it and send that part to be recognised as
 * text. Picking starts on mount and yields a decoded photo; pointer positions are converted to
 * image coordinates, so the rectangle can be both drawn at screen scale and cropped from the full
 * photo. Each pick gets a new generation number, and work that finishes after an await is dropped
 * if that number has moved on or the page is gone. Found text closes the page and becomes the
 * launcher's result.
 */
import { ArrowLeft, CircleAlert } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { ImagePicker } from '@/core/services/image_picker';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { openDialog } from '@/shared/widgets/modal/modal_host';
import type { CardBalanceRemoteDataSource } from '../../data/datasources/card_balance_remote_data_source';
import {
  cropBox,
  fitOffset,
  fitScale,
  spanRect,
  toImagePoint,
  type CropRect,
  type Point,
  type Size,
} from '../utils/crop_geometry';
import { browserImageOps, toBase64, type ImageOps } from '../utils/crop_image';
import styles from './ocr_crop_page.module.css';

export interface OcrCropDeps {
  picker: ImagePicker;
  dataSource: CardBalanceRemoteDataSource;
  imageOps?: ImageOps;
}

/**
 * `bytes` is what gets cropped, `url` is an object URL of the same blob for display, and `size`
 * links the two through the fit scale.
 */
interface Photo {
  readonly bytes: Blob;
  readonly url: string;
  readonly size: Size;
  /** Which pick it came from: a rectangle or a recognition belongs to one photo only. */
  readonly generation: number;
}

function errorText(error: unknown): string {
  return String(error);
}

/** Reads a card number or a PIN from a photo: pick, draw a rectangle, recognise. */
export function OcrCropPage({
  type,
  picker,
  dataSource,
  imageOps = browserImageOps,
  close,
}: OcrCropDeps & { type: string; close: (text?: string) => void }) {
  // Affects only the wording; `type` itself is passed unchanged to the recogniser.
  const pin = type === 'pin';
  const [loading, setLoading] = useState(false);
  const [recognizing, setRecognizing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [rect, setRect] = useState<CropRect | null>(null);
  // Where the drag began, in image coordinates. A ref suffices because nothing drawn depends on it
  // until a move produces a rectangle.
  const start = useRef<Point | null>(null);
  const generation = useRef(0);
  const live = useRef(true);
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<Size | null>(null);

  const pick = async () => {
    // Takes the newest number before any await. If pick 1 is still decoding when pick 2 starts,
    // pick 1 later compares 1 with 2 and leaves the state alone.
    const gen = ++generation.current;
    setLoading(true);
    setError(null);
    // A new photo starts without a rectangle, and nothing of the previous one applies to it.
    setRect(null);
    start.current = null;
    // A recognition overtaken by this pick returns without touching the flag, so it has to be
    // cleared here.
    setRecognizing(false);
    try {
      const picked = await picker.pickImage('gallery', { imageQuality: 90, maxWidth: 2000, maxHeight: 2000 });
      if (!live.current || gen !== generation.current) return;
      // Cancelling the picker closes the whole page without text, even if an earlier photo had
      // been loaded.
      if (!picked) {
        close();
        return;
      }
      const bytes = await picked.readBytes();
      const size = await imageOps.decode(bytes);
      // Checked again because reading and decoding take time too. The object URL is created only
      // past this point, so a dropped pick leaves none behind.
      if (!live.current || gen !== generation.current) return;
      setPhoto((old) => {
        if (old) URL.revokeObjectURL(old.url);
        return { bytes, size, url: URL.createObjectURL(bytes), generation: gen };
      });
      setLoading(false);
    } catch (e) {
      if (!live.current || gen !== generation.current) return;
      setLoading(false);
      setError(`Failed to load image: ${errorText(e)}`);
    }
  };

  useEffect(() => {
    live.current = true;
    void pick();
    return () => {
      live.current = false;
    };
    // The page picks once when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cleanup runs when the photo is replaced and when the page unmounts, releasing the URL it
  // closed over. `pick` may already have revoked it; a second revoke has no effect.
  useEffect(
    () => () => {
      if (photo) URL.revokeObjectURL(photo.url);
    },
    [photo],
  );

  // The crop area exists only while a photo is shown without spinner or error, so the effect
  // reruns when one of these changes and finds the new element. Measuring in a layout effect gives
  // the image its size before the first paint.
  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [photo, loading, error]);

  // Null until the area has a real size, so no scale is computed from a zero width or height;
  // until then neither the image nor pointer input is handled.
  const geometry =
    photo && area && area.width > 0 && area.height > 0
      ? (() => {
          const scale = fitScale(area, photo.size);
          return { scale, offset: fitOffset(area, photo.size, scale) };
        })()
      : null;

  // The area's corner is subtracted first, because pointer events give viewport coordinates while
  // the fit offset is relative to the area.
  const imagePoint = (e: PointerEvent<HTMLDivElement>): Point | null => {
    if (!photo || !geometry) return null;
    const box = e.currentTarget.getBoundingClientRect();
    return toImagePoint(
      { x: e.clientX - box.left, y: e.clientY - box.top },
      geometry.offset,
      geometry.scale,
      photo.size,
    );
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const p = imagePoint(e);
    if (!p) return;
    // Capture keeps the moves coming to the area when the drag leaves it. The optional call
    // tolerates environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    start.current = p;
    // A press discards the old rectangle at once, so a tap without a drag leaves nothing to
    // recognise and hides the button.
    setRect(null);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // The start point is kept after release, so the button test is what stops a hovering mouse
    // from reshaping the finished rectangle.
    if (!start.current || e.buttons === 0) return;
    const p = imagePoint(e);
    if (p) setRect(spanRect(start.current, p));
  };

  // Everything it needs is read from the current render, so a rectangle drawn while the request
  // runs does not alter it. A missing crop box and a failed crop both end in the same message. An
  // error replaces the crop area, and its "Try Again" button starts a new pick.
  const recognize = async () => {
    if (!photo || !rect || recognizing) return;
    const gen = photo.generation;
    setRecognizing(true);
    setError(null);
    const box = cropBox(rect, photo.size);
    let png: Blob | null = null;
    if (box) {
      try {
        png = await imageOps.cropToPng(photo.bytes, box);
      } catch {
        png = null;
      }
    }
    if (!live.current || gen !== generation.current) return;
    if (!png) {
      setRecognizing(false);
      setError('Failed to crop image');
      return;
    }
    try {
      // The base64 conversion sits inside this try, so its failure is also reported as a failed
      // recognition.
      const reply = await dataSource.recognizeText(await toBase64(png), type);
      if (!live.current || gen !== generation.current) return;
      if (reply.text !== '') {
        close(reply.text);
        return;
      }
      setRecognizing(false);
      setError('No text found in selected area. Please try again.');
    } catch (e) {
      if (!live.current || gen !== generation.current) return;
      setRecognizing(false);
      setError(`Recognition failed: ${ErrorMessageMapper.mapErrorMessage(e)}`);
    }
  };

  // An old photo can still be held while a new one loads or after an error, so `photo` alone is
  // not enough to offer the button.
  const canRecognize = rect !== null && !recognizing && photo !== null && !loading && error === null;

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => close()}>
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <ModalHeading className={styles.title}>
          {pin ? 'Select PIN Area' : 'Select Card Number Area'}
        </ModalHeading>
        {canRecognize ? (
          <button type="button" className={styles.action} onClick={() => void recognize()}>
            Recognize
          </button>
        ) : null}
      </header>
      <div className={styles.body}>
        {loading ? (
          <div className={styles.centre}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading image" />
          </div>
        ) : error !== null ? (
          <div className={styles.centre}>
            <CircleAlert size={48} className={styles.errorIcon} aria-hidden="true" />
            <p className={styles.errorText}>{error}</p>
            <button type="button" className={styles.retry} onClick={() => void pick()}>
              Try Again
            </button>
          </div>
        ) : !photo ? (
          <div className={styles.centre}>
            <p>No image selected</p>
          </div>
        ) : (
          <>
            <div
              ref={areaRef}
              className={styles.area}
              data-testid="crop-area"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
            >
              {geometry ? (
                <>
                  <img
                    src={photo.url}
                    alt="Selected photo"
                    className={styles.photo}
                    draggable={false}
                    style={{
                      left: geometry.offset.x,
                      top: geometry.offset.y,
                      width: photo.size.width * geometry.scale,
                      height: photo.size.height * geometry.scale,
                    }}
                  />
                  {rect ? (
                    <div
                      className={styles.selection}
                      data-testid="crop-selection"
                      style={{
                        left: geometry.offset.x + rect.left * geometry.scale,
                        top: geometry.offset.y + rect.top * geometry.scale,
                        width: (rect.right - rect.left) * geometry.scale,
                        height: (rect.bottom - rect.top) * geometry.scale,
                      }}
                    />
                  ) : null}
                </>
              ) : null}
            </div>
            <div className={styles.panel}>
              <p>Draw a rectangle around the {pin ? 'PIN code' : 'card number'}</p>
              {recognizing ? (
                <p className={styles.recognizing}>
                  <span className={styles.smallSpinner} aria-hidden="true" /> Recognizing...
                </p>
              ) : null}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the crop page over everything; completes with the recognised text, or nothing. */
export const OcrCropPageLauncher = {
  // Closing through the back button or a cancelled pick passes no text, so callers must handle
  // undefined.
  show(type: string, deps: OcrCropDeps): Promise<string | undefined> {
    return openDialog<string>((close) => <OcrCropPage type={type} {...deps} close={close} />, {
      label: type === 'pin' ? 'Select PIN Area' : 'Select Card Number Area',
      fullScreen: true,
      barrierDismissible: false,
    }).result;
  },
};
