/**
 * Makes the web app's logo and page icon from the brand logo (public/assets/images/brand/
 * splash_logo.png): the logo as WebP at three times its largest display size (96 px on the splash),
 * and a small PNG icon for the browser tab, so the page fetches the logo once and small. The
 * results are committed; run again after the logo changes:
 *   npx tsx scripts/generate_web_logo.ts
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const BRAND = join(resolve(import.meta.dirname, '..'), 'public', 'assets', 'images', 'brand');
const SOURCE = join(BRAND, 'splash_logo.png');
/** The splash shows the logo at 96 px, the login page at 72 px; 3x covers dense phone screens. */
const LOGO_PX = 3 * 96;
const ICON_PX = 48;

async function main() {
  const logo = await sharp(SOURCE)
    .resize(LOGO_PX, LOGO_PX, { kernel: 'lanczos3' })
    .webp({ quality: 90, effort: 6 })
    .toBuffer();
  writeFileSync(join(BRAND, 'logo.webp'), logo);
  const icon = await sharp(SOURCE)
    .resize(ICON_PX, ICON_PX, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
  writeFileSync(join(BRAND, 'icon.png'), icon);
  console.log(`logo.webp ${logo.length} bytes, icon.png ${icon.length} bytes`);
}

void main();
