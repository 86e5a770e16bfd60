/**
 * Fails when the Android shell's configuration lets the app's data or traffic out where it must not,
 * or ships a shell that cannot work as it should: a WebView scheme other than https, mixed content
 * allowed, backups or device transfers that carry the stored data, plain HTTP allowed outside the
 * debug build's emulator host; pages drawn under the system bars (no edge-to-edge margins); no
 * filesystem plugin to delete the camera's photos with; a FileProvider that shares more than the
 * app's own folders; a release build that goes on without the push configuration; the template's
 * launcher icons or splash, or a notification icon that is not one colour.
 * Reads capacitor.config.ts, the generated android/app/src/main/assets/capacitor.config.json (when
 * a sync has written it), package.json, the Gradle files, the manifest, its XML resources, the
 * icons and every network security configuration of android/app/src.
 * Run: npx tsx scripts/check_android_config.ts
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { inflateSync } from 'node:zlib';

/** The development machine as the Android emulator sees it; debug builds only. */
const EMULATOR_HOST = '10.0.2.2';
const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Settings that keep the WebView inside the system bars on every Android version. */
const EDGE_TO_EDGE_MARGINS = ['auto', 'force'];
/** The camera plugin creates each photo in the app's external Pictures folder. */
const CAMERA_FOLDER = 'Pictures';
/** FileProvider roots inside the app's internal storage, which no other app can read. */
const INTERNAL_ROOTS = ['files-path', 'cache-path'];
/** SHA-256 of the Capacitor template's launcher icons, splash images and icon drawables. */
const TEMPLATE_ICONS = new Set([
  '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
  '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
  '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
  '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
  '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  '718ba51adf166bb55c3e9936bb8199a0148457f7f0191aaa2f37a94f3159d6ec',
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'a8514094f754b099d3e55ce1d6e0b2de79db418b2eeacb0fc2a6bb0bfadef221',
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
  'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
  'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
  'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
]);

interface CapacitorSettings {
  server?: { androidScheme?: unknown };
  android?: { allowMixedContent?: unknown; adjustMarginsForEdgeToEdge?: unknown };
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** A start tag's attributes by name, namespace prefix dropped. */
function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const a of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
    attributes[a[1].replace(/^[\w.-]+:/, '')] = a[2];
  return attributes;
}

/** The attributes of each element called `name`. */
function elements(xml: string, name: string): Array<Record<string, string>> {
  return [...withoutComments(xml).matchAll(new RegExp(`<${name}(?=[\\s/>])([^>]*)>`, 'g'))].map((tag) =>
    attributesOf(tag[1]),
  );
}

/** The text inside each element called `name`. */
function contents(xml: string, name: string): string[] {
  return [
    ...withoutComments(xml).matchAll(new RegExp(`<${name}(?=[\\s>])[^>]*>([\\s\\S]*?)</${name}>`, 'g')),
  ].map((m) => m[1]);
}

function checkCapacitorSettings(settings: CapacitorSettings, source: string, problems: string[]): void {
  const scheme = settings.server?.androidScheme;
  if (scheme !== undefined && scheme !== 'https') {
    problems.push(`${source}: server.androidScheme is "${String(scheme)}", not "https"`);
  }
  if (settings.android?.allowMixedContent === true) {
    problems.push(`${source}: android.allowMixedContent is true`);
  }
  // Android 15 and newer draw a SDK 35 app under the bars, where older WebViews report no insets.
  const margins = settings.android?.adjustMarginsForEdgeToEdge;
  if (typeof margins !== 'string' || !EDGE_TO_EDGE_MARGINS.includes(margins)) {
    problems.push(
      `${source}: android.adjustMarginsForEdgeToEdge is ${margins === undefined ? 'not set' : `"${String(margins)}"`}, not "auto" or "force" (pages would be drawn under the system bars)`,
    );
  }
}

/** The problems of a rules file: every domain excluded in each section, nothing included. */
function checkBackupRules(xml: string, sections: string[], source: string, problems: string[]): void {
  if (elements(xml, 'include').length > 0) problems.push(`${source}: includes data in a backup`);
  for (const section of sections) {
    const body = contents(xml, section)[0];
    if (body === undefined) {
      problems.push(`${source}: has no <${section}> section excluding the app's data`);
      continue;
    }
    const excluded = new Set(
      elements(body, 'exclude')
        .filter((e) => e.path === '.' || e.path === undefined)
        .map((e) => e.domain),
    );
    const missing = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
    if (missing.length > 0) problems.push(`${source}: <${section}> does not exclude ${missing.join(', ')}`);
  }
}

function xmlResource(appDir: string, reference: string | undefined): { path: string; xml: string } | null {
  const name = /^@xml\/([\w.]+)$/.exec(reference ?? '')?.[1];
  if (!name) return null;
  const path = join(appDir, 'src', 'main', 'res', 'xml', `${name}.xml`);
  return existsSync(path) ? { path, xml: readFileSync(path, 'utf8') } : null;
}

function checkManifest(root: string, problems: string[]): void {
  const appDir = join(root, 'android', 'app');
  const manifestPath = join(appDir, 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestPath, 'utf8');
  checkFileProvider(appDir, manifest, problems);
  checkIcons(appDir, manifest, problems);
  const application = elements(manifest, 'application')[0];
  if (!application) {
    problems.push(`${manifestPath}: no <application> element`);
    return;
  }
  if (application.allowBackup !== 'false') {
    problems.push(`${manifestPath}: android:allowBackup is not "false"`);
  }
  if (application.usesCleartextTraffic === 'true') {
    problems.push(`${manifestPath}: android:usesCleartextTraffic is "true"`);
  }
  if (application.networkSecurityConfig !== '@xml/network_security_config') {
    problems.push(`${manifestPath}: android:networkSecurityConfig is not @xml/network_security_config`);
  }
  // Without allowBackup, Android 12 and newer still move the data to a new device unless the
  // extraction rules exclude it.
  const extraction = xmlResource(appDir, application.dataExtractionRules);
  if (!extraction) {
    problems.push(`${manifestPath}: android:dataExtractionRules names no rules file`);
  } else {
    checkBackupRules(extraction.xml, ['cloud-backup', 'device-transfer'], extraction.path, problems);
  }
  if (application.fullBackupContent !== undefined) {
    const full = xmlResource(appDir, application.fullBackupContent);
    if (!full) problems.push(`${manifestPath}: android:fullBackupContent names no rules file`);
    else checkBackupRules(full.xml, ['full-backup-content'], full.path, problems);
  }
}

/** The FileProvider shares only the app's own folders: its internal storage and its camera folder. */
function checkFileProvider(appDir: string, manifest: string, problems: string[]): void {
  for (const provider of withoutComments(manifest).matchAll(
    /<provider(?=[\s>])([^>]*)>([\s\S]*?)<\/provider>/g,
  )) {
    if (attributesOf(provider[1]).name !== 'androidx.core.content.FileProvider') continue;
    const meta = elements(provider[2], 'meta-data').find(
      (m) => m.name === 'android.support.FILE_PROVIDER_PATHS',
    );
    const paths = xmlResource(appDir, meta?.resource);
    if (!paths) {
      problems.push(`FileProvider: its paths resource ${meta?.resource ?? '(none)'} is missing`);
      continue;
    }
    for (const root of withoutComments(paths.xml).matchAll(/<([\w-]+-path)(?=[\s/>])([^>]*)>/g)) {
      const kind = root[1];
      const path = (attributesOf(root[2]).path ?? '').replace(/^\.?\/+|\/+$/g, '');
      if (INTERNAL_ROOTS.includes(kind)) continue;
      if (kind === 'external-files-path' && path === CAMERA_FOLDER) continue;
      problems.push(
        `${paths.path}: <${kind} path="${attributesOf(root[2]).path ?? ''}"> shares more than the app's own ${CAMERA_FOLDER} folder`,
      );
    }
  }
}

/** The camera's photos are deleted through the filesystem plugin, which the Android build must carry. */
function checkCameraCleanup(root: string, problems: string[]): void {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  if (!pkg.dependencies?.['@capacitor/filesystem']) {
    problems.push(
      'package.json: @capacitor/filesystem is not a dependency (camera photos would stay on storage)',
    );
  }
  const settingsPath = join(root, 'android', 'capacitor.settings.gradle');
  const settings = existsSync(settingsPath) ? readFileSync(settingsPath, 'utf8') : '';
  if (!/^include\s+['"]:capacitor-filesystem['"]/m.test(settings)) {
    problems.push(
      `${settingsPath}: the filesystem plugin is not in the build (camera photos would stay on storage)`,
    );
  }
}

const withoutGroovyComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');

/** The body of the block whose opening brace is at `open`. */
function block(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

/** A release build stops with a message when android/app/google-services.json is missing. */
function checkReleaseNeedsPush(appDir: string, problems: string[]): void {
  const path = join(appDir, 'build.gradle');
  const gradle = withoutGroovyComments(readFileSync(path, 'utf8'));
  const guards = [
    ...gradle.matchAll(/def\s+(\w+)\s*=\s*tasks\.register\(\s*['"](\w+)['"]\s*\)\s*\{/g),
  ].filter((m) => {
    const body = block(gradle, m.index + m[0].length - 1);
    return /\.exists\(\)/.test(body) && /throw\s+new\s+GradleException/.test(body);
  });
  const pushFile = /file\(\s*['"]google-services\.json['"]\s*\)/.test(gradle);
  const wired = guards.some(([, variable, name]) =>
    new RegExp(`['"]preReleaseBuild['"][^\\n]*dependsOn\\s*\\(?\\s*(${variable}\\b|['"]${name}['"])`).test(
      gradle,
    ),
  );
  if (!pushFile || !wired) {
    problems.push(
      `${path}: a release build does not stop when google-services.json is missing (it would ship without push)`,
    );
  }
}

/** Width, height and RGBA pixels of an 8-bit, non-interlaced PNG; null for any other kind. */
export function decodePng(bytes: Buffer): { width: number; height: number; rgba: Uint8Array } | null {
  if (bytes.length < 8 || bytes.readUInt32BE(0) !== 0x89504e47) return null;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const chunk = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      if (chunk[8] !== 8 || chunk[12] !== 0) return null;
      colourType = chunk[9];
    } else if (type === 'IDAT') data.push(chunk);
    at += 12 + length;
  }
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  if (!channels || width === 0) return null;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      const p = left + up - upLeft;
      const nearest =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, nearest][filter] ?? 0;
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b] = channels >= 3 ? [px[0], px[1], px[2]] : [px[0], px[0], px[0]];
    const a = channels === 4 ? px[3] : channels === 2 ? px[1] : 255;
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

const DENSITY_FOLDERS = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Launcher icons and splash are the app's own; the notification icon is one colour on transparency. */
function checkIcons(appDir: string, manifest: string, problems: string[]): void {
  const res = join(appDir, 'src', 'main', 'res');
  for (const folder of readdirSync(res).filter((f) => /^(mipmap|drawable)/.test(f))) {
    for (const file of readdirSync(join(res, folder))) {
      const hash = createHash('sha256')
        .update(readFileSync(join(res, folder, file)))
        .digest('hex');
      if (TEMPLATE_ICONS.has(hash))
        problems.push(`${join(res, folder, file)}: is the Capacitor template's image`);
    }
  }
  const reference = elements(manifest, 'meta-data').find(
    (m) => m.name === 'com.google.firebase.messaging.default_notification_icon',
  )?.resource;
  const name = /^@drawable\/([\w.]+)$/.exec(reference ?? '')?.[1];
  if (!name) {
    problems.push(`the notification icon is ${reference ?? 'not set'}, not a one-colour @drawable icon`);
    return;
  }
  for (const density of DENSITY_FOLDERS) {
    const path = join(res, `drawable-${density}`, `${name}.png`);
    if (!existsSync(path)) {
      problems.push(`${path}: missing`);
      continue;
    }
    const png = decodePng(readFileSync(path));
    if (!png) {
      problems.push(`${path}: not an 8-bit PNG`);
      continue;
    }
    const colours = new Set<number>();
    let clear = 0;
    for (let i = 0; i < png.rgba.length; i += 4) {
      if (png.rgba[i + 3] === 0) clear += 1;
      else colours.add((png.rgba[i] << 16) | (png.rgba[i + 1] << 8) | png.rgba[i + 2]);
    }
    // The system draws only the alpha: more than one colour, or no transparency, shows as a blob.
    if (colours.size > 1 || clear < (png.width * png.height) / 10) {
      problems.push(`${path}: the notification icon is not one colour on a transparent background`);
    }
  }
}

/** Release and main configurations allow no cleartext; the debug one only to the emulator host. */
function checkNetworkSecurity(root: string, problems: string[]): void {
  const sourceSets = join(root, 'android', 'app', 'src');
  const mainPath = join(sourceSets, 'main', 'res', 'xml', 'network_security_config.xml');
  if (!existsSync(mainPath)) problems.push(`${mainPath}: missing`);
  for (const set of readdirSync(sourceSets)) {
    const path = join(sourceSets, set, 'res', 'xml', 'network_security_config.xml');
    if (!existsSync(path)) continue;
    const xml = readFileSync(path, 'utf8');
    const base = elements(xml, 'base-config');
    if (base.length !== 1 || base[0].cleartextTrafficPermitted !== 'false') {
      problems.push(`${path}: <base-config cleartextTrafficPermitted="false"> is missing`);
    }
    if (elements(xml, 'debug-overrides').length > 0 && set !== 'debug') {
      problems.push(`${path}: has <debug-overrides>; debug settings belong to src/debug`);
    }
    for (const config of withoutComments(xml).matchAll(
      /<domain-config([^>]*)>([\s\S]*?)<\/domain-config>/g,
    )) {
      // A domain-config without its own setting inherits the base, which refuses cleartext.
      if (attributesOf(config[1]).cleartextTrafficPermitted !== 'true') continue;
      if (set !== 'debug') {
        problems.push(`${path}: allows cleartext outside the debug build`);
        continue;
      }
      for (const domain of config[2].matchAll(/<domain(?=[\s>])([^>]*)>([^<]*)<\/domain>/g)) {
        const name = domain[2].trim();
        const subdomains = attributesOf(domain[1]).includeSubdomains === 'true';
        if (name !== EMULATOR_HOST || subdomains) {
          problems.push(`${path}: allows cleartext to ${name}${subdomains ? ' and its subdomains' : ''}`);
        }
      }
    }
  }
}

let reads = 0;

/** Every problem found under the project root; none when the configuration is sound. */
export async function checkAndroidConfig(root: string): Promise<string[]> {
  const problems: string[] = [];
  const configPath = join(root, 'capacitor.config.ts');
  // The query makes each check read the file as it is now, not as an earlier import left it.
  const url = `${pathToFileURL(configPath).href}?read=${Date.now()}-${(reads += 1)}`;
  const loaded = (await import(url)) as { default: CapacitorSettings };
  checkCapacitorSettings(loaded.default, configPath, problems);
  const generated = join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json');
  if (existsSync(generated)) {
    checkCapacitorSettings(
      JSON.parse(readFileSync(generated, 'utf8')) as CapacitorSettings,
      generated,
      problems,
    );
  }
  checkManifest(root, problems);
  checkNetworkSecurity(root, problems);
  checkCameraCleanup(root, problems);
  checkReleaseNeedsPush(join(root, 'android', 'app'), problems);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const problems = await checkAndroidConfig(resolve(import.meta.dirname ?? '.', '..'));
  for (const p of problems) console.error(`Android configuration: ${p}`);
  if (problems.length > 0) process.exit(1);
  console.log(
    'Android configuration: https scheme, no backups, cleartext only in the debug build, inside the system bars, ' +
      "camera photos deletable, FileProvider on the app's own folders, release needs push, the app's own icons.",
  );
}
