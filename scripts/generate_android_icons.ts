/**
 * Makes the Android shell's launcher icons, launch-screen logo and notification icon from the
 * app's logo (public/assets/images/brand/splash_logo.png) and writes them into android/app/src/main/res.
 * The results are committed; run again after the logo changes:
 *   npx tsx scripts/generate_android_icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

const ROOT = resolve(import.meta.dirname, '..');
const LOGO = join(ROOT, 'public', 'assets', 'images', 'brand', 'splash_logo.png');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

/** Pixels per dp of each density folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The notification icon's resource name (the manifest and the push feature name it too). */
export const NOTIFICATION_ICON = 'ic_stat_kestrova';
/** Behind the launcher icon's foreground: the logo's own blue, seen only where a launcher shifts the layers. */
const LAUNCHER_BACKGROUND = '#5DB1FF';

function write(path: string, data: Buffer | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path.slice(ROOT.length + 1)}`);
}

const px = (dp: number, scale: number) => Math.round(dp * scale);

/** The logo at `size` pixels, clipped to a rounded square (`radius` in pixels) or a circle. */
async function clippedLogo(size: number, shape: { radius: number } | 'circle'): Promise<Buffer> {
  const r = shape === 'circle' ? size / 2 : shape.radius;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${r}" ry="${r}"/></svg>`,
  );
  return sharp(LOGO)
    .resize(size, size, { kernel: 'lanczos3' })
    .composite([{ input: mask, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/** `inner` centred on a transparent square of `size` pixels. */
async function centred(inner: Buffer, size: number): Promise<Buffer> {
  return sharp({
    create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: inner, gravity: 'centre' }])
    .png()
    .toBuffer();
}

/**
 * The card of the logo as a white shape on transparent: its white face is kept, the blue
 * background, ribbon and bow fall away (the system tints notification icons and draws only
 * their alpha). Cropped to the card and fitted into the icon's live area.
 */
async function notificationIcon(size: number): Promise<Buffer> {
  const { data, info } = await sharp(LOGO).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = Buffer.alloc(info.width * info.height * 4);
  for (let i = 0; i < info.width * info.height; i++) {
    const lightest = Math.min(data[i * 4], data[i * 4 + 1], data[i * 4 + 2]);
    const alpha = Math.max(0, Math.min(1, (lightest - 150) / 35)) * (data[i * 4 + 3] / 255);
    out.set([255, 255, 255, Math.round(alpha * 255)], i * 4);
  }
  const shape = await sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } })
    .trim({ threshold: 1 })
    .png()
    .toBuffer();
  // 24 dp with 2 dp of padding on each side.
  const live = Math.round((size * 20) / 24);
  const fitted = await sharp(shape)
    .resize(live, live, { fit: 'contain', background: { r: 255, g: 255, b: 255, alpha: 0 } })
    .png()
    .toBuffer();
  const icon = await centred(fitted, size);
  // Resampling leaves soft edges of other shades; every pixel is white, only its alpha varies.
  const raw = await sharp(icon).ensureAlpha().raw().toBuffer();
  for (let i = 0; i < raw.length; i += 4) raw.fill(255, i, i + 3);
  return sharp(raw, { raw: { width: size, height: size, channels: 4 } })
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  for (const [name, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(RES, `mipmap-${name}`);
    // Launchers before Android 8: the whole logo, with rounded corners or as a circle.
    const legacy = px(48, scale);
    const inset = px(44, scale);
    write(
      join(mipmap, 'ic_launcher.png'),
      await centred(await clippedLogo(inset, { radius: px(8, scale) }), legacy),
    );
    write(join(mipmap, 'ic_launcher_round.png'), await centred(await clippedLogo(inset, 'circle'), legacy));
    // Adaptive icon: a 108 dp layer whose middle 72 dp the launcher's mask shows. The logo at 88 dp
    // fills that middle and keeps its card inside the 66 dp every mask leaves whole.
    write(
      join(mipmap, 'ic_launcher_foreground.png'),
      await centred(
        await sharp(LOGO).resize(px(88, scale), px(88, scale), { kernel: 'lanczos3' }).png().toBuffer(),
        px(108, scale),
      ),
    );
    // Launch screen before Android 12: the logo at 96 dp with corners rounded by 22 dp, on black.
    write(
      join(RES, `drawable-${name}`, 'splash_logo.png'),
      await clippedLogo(px(96, scale), { radius: px(22, scale) }),
    );
    write(join(RES, `drawable-${name}`, `${NOTIFICATION_ICON}.png`), await notificationIcon(px(24, scale)));
  }
  write(
    join(RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${LAUNCHER_BACKGROUND}</color>\n</resources>\n`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  await main();
}
