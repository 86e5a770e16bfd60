import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Build step for the loading animation: turns the vector animation document (kept as the asset's
 * source) into shapes (in the document's units, as SVG would name them) and CSS keyframes, so the
 * page draws it without a player. It reads the
 * part of the format the asset uses: shape layers of ellipses and rounded rectangles with solid
 * fills, whose position, scale, rotation and opacity are static or keyframed on bezier (or hold)
 * easing. Anything else stops the build rather than drawing something different.
 */

type Vec = number[];
interface Keyframe {
  t: number;
  s: Vec;
  i?: { x: number | number[]; y: number | number[] };
  o?: { x: number | number[]; y: number | number[] };
  h?: number;
}
interface Prop {
  a: 0 | 1;
  k: Vec | number | Keyframe[];
}
interface ShapeItem {
  ty: string;
  p?: Prop;
  s?: Prop;
  r?: Prop;
  c?: Prop;
  o?: Prop;
  a?: Prop;
  it?: ShapeItem[];
}
interface Layer {
  ty: number;
  ind?: number;
  ip?: number;
  op?: number;
  ks: { p?: Prop; s?: Prop; r?: Prop; o?: Prop; a?: Prop };
  shapes: ShapeItem[];
}
export interface LottieDocument {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

export interface SvgShape {
  tag: 'ellipse' | 'rect';
  attrs: Record<string, string | number>;
}
export interface SvgLayer {
  className: string;
  /** Static CSS transform of the layer's inner box (the anchor point and the group transform). */
  inner?: string;
  /** One shape, drawn as one box that carries the layer's motion (no inner box). */
  single?: boolean;
  shapes: SvgShape[];
}
export interface VectorAnimation {
  width: number;
  height: number;
  /** Seconds per loop. */
  duration: number;
  css: string;
  /** Drawn in this order (the document lists its top layer first). */
  layers: SvgLayer[];
}

const round = (n: number) => Math.round(n * 1000) / 1000;
const first = (v: number | number[]) => (Array.isArray(v) ? v[0] : v);

function staticValue(p: Prop | undefined, name: string): Vec | undefined {
  if (!p) return undefined;
  if (p.a !== 0) throw new Error(`loading animation: animated ${name} is not supported here`);
  return Array.isArray(p.k) ? (p.k as Vec) : [p.k as number];
}

function keyframes(p: Prop): Keyframe[] | null {
  return p.a === 1 ? (p.k as Keyframe[]) : null;
}

/** CSS easing of the segment that starts at `k`. */
function easing(k: Keyframe): string {
  if (k.h === 1) return 'steps(1, end)';
  if (!k.o || !k.i) return 'linear';
  return `cubic-bezier(${[first(k.o.x), first(k.o.y), first(k.i.x), first(k.i.y)].map(round).join(', ')})`;
}

type CssProperty = 'translate' | 'scale' | 'rotate' | 'opacity';

function cssValue(property: CssProperty, v: Vec): string {
  switch (property) {
    case 'translate':
      return `${round(v[0])}px ${round(v[1])}px`;
    case 'scale':
      return `${round(v[0] / 100)} ${round((v[1] ?? v[0]) / 100)}`;
    case 'rotate':
      return `${round(v[0])}deg`;
    case 'opacity':
      return `${round(v[0] / 100)}`;
  }
}

function rgb(c: Vec): string {
  const [r, g, b] = c.map((x) => Math.round(Math.min(1, Math.max(0, x)) * 255));
  return `rgb(${r}, ${g}, ${b})`;
}

function shapesOf(items: ShapeItem[]): { shapes: SvgShape[]; transform?: string } {
  const out: SvgShape[] = [];
  let fill: { color: string; opacity: number } | undefined;
  let transform: string | undefined;
  const geometry: ShapeItem[] = [];
  for (const item of items) {
    switch (item.ty) {
      case 'gr': {
        const inner = shapesOf(item.it ?? []);
        if (inner.transform) throw new Error('loading animation: nested group transforms are not supported');
        out.push(...inner.shapes);
        break;
      }
      case 'el':
      case 'rc':
        geometry.push(item);
        break;
      case 'fl': {
        const c = staticValue(item.c, 'fill colour') ?? [0, 0, 0, 1];
        const o = staticValue(item.o, 'fill opacity')?.[0] ?? 100;
        fill = { color: rgb(c), opacity: round((o / 100) * (c[3] ?? 1)) };
        break;
      }
      case 'tr': {
        const p = staticValue(item.p, 'group position') ?? [0, 0];
        const a = staticValue(item.a, 'group anchor') ?? [0, 0];
        const s = staticValue(item.s, 'group scale') ?? [100, 100];
        const r = staticValue(item.r, 'group rotation')?.[0] ?? 0;
        const o = staticValue(item.o, 'group opacity')?.[0] ?? 100;
        if (o !== 100) throw new Error('loading animation: group opacity is not supported');
        const parts: string[] = [];
        if (p[0] || p[1]) parts.push(`translate(${round(p[0])}px, ${round(p[1])}px)`);
        if (r) parts.push(`rotate(${round(r)}deg)`);
        if (s[0] !== 100 || s[1] !== 100) parts.push(`scale(${round(s[0] / 100)}, ${round(s[1] / 100)})`);
        if (a[0] || a[1]) parts.push(`translate(${round(-a[0])}px, ${round(-a[1])}px)`);
        if (parts.length) transform = parts.join(' ');
        break;
      }
      default:
        throw new Error(`loading animation: shape item "${item.ty}" is not supported`);
    }
  }
  for (const g of geometry) {
    const [cx, cy] = staticValue(g.p, 'shape position') ?? [0, 0];
    const [w, h] = staticValue(g.s, 'shape size') ?? [0, 0];
    const paint: Record<string, string | number> = fill
      ? { fill: fill.color, fillOpacity: fill.opacity }
      : { fill: 'none' };
    if (g.ty === 'el') {
      out.push({
        tag: 'ellipse',
        attrs: { cx: round(cx), cy: round(cy), rx: round(w / 2), ry: round(h / 2), ...paint },
      });
    } else {
      const radius = staticValue(g.r, 'corner radius')?.[0] ?? 0;
      out.push({
        tag: 'rect',
        attrs: {
          x: round(cx - w / 2),
          y: round(cy - h / 2),
          width: round(w),
          height: round(h),
          rx: round(radius),
          ...paint,
        },
      });
    }
  }
  if (transform && out.length === 0) transform = undefined;
  return { shapes: out, transform };
}

/** A shape's top left corner in the document's square. */
function cornerOf(shape: SvgShape): [number, number] {
  const a = shape.attrs;
  return shape.tag === 'ellipse'
    ? [Number(a.cx) - Number(a.rx), Number(a.cy) - Number(a.ry)]
    : [Number(a.x), Number(a.y)];
}

/** A shape as a box in the document's square: its place, size, corners and fill. */
function boxOf(shape: SvgShape): string {
  const a = shape.attrs;
  const px = (v: string | number) => `${round(Number(v))}px`;
  const [left, top] = cornerOf(shape);
  const paint = [
    a.fill === 'none' ? '' : `background: ${a.fill}`,
    a.fillOpacity === undefined ? '' : `opacity: ${a.fillOpacity}`,
  ];
  const size =
    shape.tag === 'ellipse'
      ? [`width: ${px(2 * Number(a.rx))}`, `height: ${px(2 * Number(a.ry))}`, 'border-radius: 50%']
      : [`width: ${px(a.width)}`, `height: ${px(a.height)}`, `border-radius: ${px(a.rx)}`];
  return [`left: ${px(left)}`, `top: ${px(top)}`, ...size, ...paint].filter(Boolean).join('; ');
}

/** The layer's origin in a shape's own box: minus the box's top left corner. */
function originOf(shape: SvgShape): string {
  const [left, top] = cornerOf(shape);
  return `${round(-left)}px ${round(-top)}px`;
}

/** Whether the keyframed properties share their key times and each segment's easing. */
function sharesTimeline(animated: { keys: Keyframe[] }[]): boolean {
  if (animated.length < 2) return false;
  const [lead, ...rest] = animated.map((a) => a.keys);
  return rest.every(
    (keys) =>
      keys.length === lead.length &&
      keys.every((k, i) => k.t === lead[i].t && (i === keys.length - 1 || easing(k) === easing(lead[i]))),
  );
}

/** Converts the document; `prefix` names its CSS classes and keyframes. */
export function lottieToSvg(doc: LottieDocument, prefix = 'lottie'): VectorAnimation {
  const frames = doc.op - doc.ip;
  if (!(frames > 0) || !(doc.fr > 0)) throw new Error('loading animation: the document has no frames');
  const duration = round(frames / doc.fr);
  const pct = (t: number) => `${round(((Math.min(Math.max(t, doc.ip), doc.op) - doc.ip) / frames) * 100)}%`;
  const rules: string[] = [];
  const layers: SvgLayer[] = [];
  doc.layers.forEach((layer, index) => {
    if (layer.ty !== 4) throw new Error(`loading animation: layer type ${layer.ty} is not supported`);
    if ((layer.ip ?? doc.ip) > doc.ip || (layer.op ?? doc.op) < doc.op)
      throw new Error('loading animation: layers shown for part of the loop are not supported');
    const className = `${prefix}-l${index}`;
    const declarations: string[] = ['transform-origin: 0 0'];
    const animations: string[] = [];
    const props: [CssProperty, Prop | undefined][] = [
      ['translate', layer.ks.p],
      ['rotate', layer.ks.r],
      ['scale', layer.ks.s],
      ['opacity', layer.ks.o],
    ];
    const animated: { property: CssProperty; keys: Keyframe[] }[] = [];
    for (const [property, prop] of props) {
      if (!prop) continue;
      const keys = keyframes(prop);
      if (keys) animated.push({ property, keys });
      else declarations.push(`${property}: ${cssValue(property, staticValue(prop, property)!)}`);
    }
    // Properties keyed at the same times on the same easings play as one animation: each
    // animation the browser runs costs it work when it starts and when it stops.
    const groups = sharesTimeline(animated) ? [animated] : animated.map((a) => [a]);
    for (const group of groups) {
      const name = group.length > 1 ? className : `${className}-${group[0].property}`;
      const keys = group[0].keys;
      const values = (i: number) =>
        group.map((a) => `${a.property}: ${cssValue(a.property, a.keys[i].s)}`).join('; ');
      const steps = keys.map((k, i) => {
        const last = i === keys.length - 1;
        return `${pct(k.t)} { ${values(i)}${last ? '' : `; animation-timing-function: ${easing(k)}`} }`;
      });
      if (keys[0].t > doc.ip) steps.unshift(`0% { ${values(0)} }`);
      if (keys[keys.length - 1].t < doc.op) steps.push(`100% { ${values(keys.length - 1)} }`);
      rules.push(`@keyframes ${name} { ${steps.join(' ')} }`);
      animations.push(`${name} ${duration}s infinite`);
    }
    if (animations.length) declarations.push(`animation: ${animations.join(', ')}`);
    rules.push(`.${className} { ${declarations.join('; ')} }`);
    const anchor = staticValue(layer.ks.a, 'anchor') ?? [0, 0];
    const { shapes, transform } = shapesOf(layer.shapes);
    const anchorShift =
      anchor[0] || anchor[1] ? `translate(${round(-anchor[0])}px, ${round(-anchor[1])}px)` : '';
    const inner = [anchorShift, transform ?? ''].filter(Boolean).join(' ');
    // The boxes are drawn from classes rather than inline styles: each indicator then sets no
    // style of its own but its scale.
    // A layer of one shape without a transform of its own is drawn as one box: the shape's box
    // takes the layer's motion, about the layer's origin (the box's corner lies at the shape's offset).
    const single = !inner && shapes.length === 1;
    if (inner) rules.push(`.${className}-in { transform: ${inner} }`);
    shapes.forEach((shape, i) => {
      // The one box also carries the layer's class: two classes outrank the layer's own origin.
      const box = single
        ? `.${className}.${className}-s${i} { ${boxOf(shape)}; transform-origin: ${originOf(shape)} }`
        : `.${className}-s${i} { ${boxOf(shape)} }`;
      rules.push(box);
    });
    layers.push({ className, shapes, ...(inner ? { inner } : {}), ...(single ? { single } : {}) });
  });
  return { width: doc.w, height: doc.h, duration, css: rules.join('\n'), layers: layers.reverse() };
}

export const LOADING_ANIMATION_MODULE = 'virtual:loading-animation';
const RESOLVED = '\0' + LOADING_ANIMATION_MODULE;

const DEFAULT_SOURCE = fileURLToPath(new URL('../public/assets/animations/loading.json', import.meta.url));

/**
 * Serves `virtual:loading-animation`: the converted animation of `source` as a module, rebuilt
 * when the file changes.
 */
export function loadingAnimation(source = DEFAULT_SOURCE): Plugin {
  const file = resolve(source);
  return {
    name: 'kestrova-loading-animation',
    resolveId(id) {
      return id === LOADING_ANIMATION_MODULE ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      this.addWatchFile(file);
      const doc = JSON.parse(readFileSync(file, 'utf8')) as LottieDocument;
      return `export default ${JSON.stringify(lottieToSvg(doc, 'kestrova-loading'))};`;
    },
  };
}
