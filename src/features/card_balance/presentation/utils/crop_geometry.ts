/** Geometry of the crop page: image placement on screen and the selected rectangle in image pixels. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle in image pixels, normalised: left ≤ right, top ≤ bottom. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The whole-pixel part of the image to cut out. */
export interface CropBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest cut-out accepted, each way, in image pixels. */
export const MIN_CROP_SIDE = 10;

/** The scale that fits the image into the area, whole and centred. */
export function fitScale(area: Size, image: Size): number {
  return Math.min(area.width / image.width, area.height / image.height);
}

/** Where the image's top-left corner lies in the area. */
export function fitOffset(area: Size, image: Size, scale: number): Point {
  return {
    x: (area.width - image.width * scale) / 2,
    y: (area.height - image.height * scale) / 2,
  };
}

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

/** The image pixel under a point of the area, held within the image. */
export function toImagePoint(point: Point, offset: Point, scale: number, image: Size): Point {
  return {
    x: clamp((point.x - offset.x) / scale, 0, image.width),
    y: clamp((point.y - offset.y) / scale, 0, image.height),
  };
}

/** The rectangle two corners span, whichever way the drag went. */
export function spanRect(a: Point, b: Point): CropRect {
  return {
    left: Math.min(a.x, b.x),
    top: Math.min(a.y, b.y),
    right: Math.max(a.x, b.x),
    bottom: Math.max(a.y, b.y),
  };
}

/**
 * The part of the image a rectangle selects, in whole pixels; null when it is smaller than
 * `MIN_CROP_SIDE` either way.
 */
export function cropBox(rect: CropRect, image: Size): CropBox | null {
  const left = clamp(rect.left, 0, image.width);
  const right = clamp(rect.right, 0, image.width);
  const top = clamp(rect.top, 0, image.height);
  const bottom = clamp(rect.bottom, 0, image.height);
  const width = Math.trunc(Math.abs(right - left));
  const height = Math.trunc(Math.abs(bottom - top));
  if (width < MIN_CROP_SIDE || height < MIN_CROP_SIDE) return null;
  const x = Math.min(Math.floor(Math.min(left, right)), image.width - width);
  const y = Math.min(Math.floor(Math.min(top, bottom)), image.height - height);
  return { x, y, width, height };
}
