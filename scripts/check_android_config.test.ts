// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { checkAndroidConfig, decodePng } from './check_android_config';

/**
 * The tests sit one level below the project root.
 */
const ROOT = resolve(import.meta.dirname, '..');
const MAIN = 'android/app/src/main';
const MANIFEST = `${MAIN}/AndroidManifest.xml`;
const MAIN_NETWORK = `${MAIN}/res/xml/network_security_config.xml`;
/**
 * Same file name as the main configuration but in the debug source set, which takes its place in
 * debug builds only. That is why a cleartext exception is accepted here and rejected in the main
 * and release folders.
 */
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';
const EXTRACTION = `${MAIN}/res/xml/data_extraction_rules.xml`;
const FULL_BACKUP = `${MAIN}/res/xml/backup_rules.xml`;
const FILE_PATHS = `${MAIN}/res/xml/file_paths.xml`;
const BUILD_GRADLE = 'android/app/build.gradle';
const NOTIFICATION_ICON = `${MAIN}/res/drawable-xxhdpi/ic_stat_kestrova.png`;

/**
 * Temporary folders made by the current test, both project copies and unpacked template files.
 * Whoever makes one adds it here, and the hook below deletes them and starts a new list.
 */
let copies: string[] = [];
afterEach(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  copies = [];
});

/** A copy of the project's Android configuration that a case then spoils. */
function copyOfProject(): { root: string; edit: (file: string, change: (text: string) => string) => void } {
  const root = mkdtempSync(join(tmpdir(), 'android-config-'));
  // Registered before anything is copied, so a copy that fails halfway is still removed.
  copies.push(root);
  // The copy holds just these files and the app's src tree. A check that begins to read some other
  // project file will not find it in the copy until it is added here.
  for (const file of [
    'capacitor.config.ts',
    'package.json',
    'android/capacitor.settings.gradle',
    BUILD_GRADLE,
  ])
    cpSync(join(ROOT, file), join(root, file));
  cpSync(join(ROOT, 'android/app/src'), join(root, 'android/app/src'), {
    recursive: true,
    // Skips the web assets under assets/public, while other files in assets, such as a generated
    // capacitor.config.json, are still copied.
    filter: (path) => !path.includes(`${join('assets', 'public')}`),
  });
  // Passes the file's text through the change and writes the result into the copy, never into the
  // project. A file that cannot be read counts as empty text, which lets a case create one, such
  // as the release network configuration.
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    let text = '';
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      // The folder may be missing along with the file, and the write below does not create it.
      mkdirSync(dirname(path), { recursive: true });
    }
    const changed = change(text);
    // A replace whose pattern is not found returns its input unchanged. Stopping here names the
    // stale pattern in the case; otherwise it would look as if the checker had overlooked a
    // problem. Empty text is exempt because a new file has nothing to compare with.
    if (changed === text && text !== '') throw new Error(`the case changed nothing in ${file}`);
    writeFileSync(path, changed);
  };
  return { root, edit };
}

/**
 * Reads the project's real debug file rather than the copy's, so the cases that place it in the
 * main or release folder use the exception as it stands today.
 */
const debugNetwork = () => readFileSync(join(ROOT, DEBUG_NETWORK), 'utf8');

describe('the Android configuration check', () => {
  it("passes the project's own configuration", async () => {
    // An empty list means no problems. This runs on the real project, so a bad setting committed
    // there fails this test directly.
    expect(await checkAndroidConfig(ROOT)).toEqual([]);
  });

  // Each row gives the title, the file to spoil, the change to its text and a part of the problem
  // expected. Rows that ignore the old text replace the whole file or create it. The patterns
  // follow the present wording of the project files, so rewording a setting there means adapting
  // its row. Where a rule occurs in two sections, as in the extraction rules, the lazy match
  // starts at the section's opening tag and stops at the first matching exclude after it.
  it.each<[string, string, (text: string) => string, string]>([
    [
      'an http WebView scheme',
      'capacitor.config.ts',
      (t) => t.replace("androidScheme: 'https'", "androidScheme: 'http'"),
      'server.androidScheme is "http"',
    ],
    [
      'mixed content allowed',
      'capacitor.config.ts',
      (t) => t.replace('allowMixedContent: false', 'allowMixedContent: true'),
      'allowMixedContent is true',
    ],
    [
      'a generated configuration with the http scheme',
      `${MAIN}/assets/capacitor.config.json`,
      () => JSON.stringify({ appId: 'x', server: { androidScheme: 'http' } }),
      'capacitor.config.json: server.androidScheme is "http"',
    ],
    [
      'backups allowed',
      MANIFEST,
      (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
      'android:allowBackup is not "false"',
    ],
    [
      'no extraction rules (device transfer on Android 12 and newer)',
      MANIFEST,
      (t) => t.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      'android:dataExtractionRules names no rules file',
    ],
    [
      'a device transfer that keeps the preferences',
      EXTRACTION,
      (t) =>
        t.replace(
          /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/,
          '$1<include domain="sharedpref" path="." />',
        ),
      'includes data in a backup',
    ],
    [
      'a cloud backup that misses a domain',
      EXTRACTION,
      (t) => t.replace(/(<cloud-backup>[\s\S]*?)<exclude domain="file" path="." \/>/, '$1'),
      '<cloud-backup> does not exclude file',
    ],
    [
      'full-backup rules that miss the databases',
      FULL_BACKUP,
      (t) => t.replace('<exclude domain="database" path="." />', ''),
      '<full-backup-content> does not exclude database',
    ],
    [
      'cleartext allowed in the manifest',
      MANIFEST,
      (t) => t.replace('<application', '<application\n        android:usesCleartextTraffic="true"'),
      'usesCleartextTraffic is "true"',
    ],
    [
      "the debug build's cleartext exception in the main configuration",
      MAIN_NETWORK,
      () => debugNetwork(),
      `${MAIN_NETWORK}: allows cleartext outside the debug build`,
    ],
    [
      'a release configuration with a cleartext exception',
      'android/app/src/release/res/xml/network_security_config.xml',
      () => debugNetwork(),
      'release/res/xml/network_security_config.xml: allows cleartext outside the debug build',
    ],
    [
      'no base configuration (older Android allows cleartext by default)',
      MAIN_NETWORK,
      (t) => t.replace(/<base-config[^>]*\/>/, ''),
      '<base-config cleartextTrafficPermitted="false"> is missing',
    ],
    [
      'a debug exception for another host',
      DEBUG_NETWORK,
      (t) => t.replace(/(<domain[^>]*>)[^<]*(<\/domain>)/, '$1api.example.test$2'),
      'allows cleartext to api.example.test',
    ],
    [
      "a debug exception for the emulator host's subdomains",
      DEBUG_NETWORK,
      (t) => t.replace('includeSubdomains="false"', 'includeSubdomains="true"'),
      'and its subdomains',
    ],
    [
      'the WebView drawn under the system bars again',
      'capacitor.config.ts',
      (t) => t.replace("adjustMarginsForEdgeToEdge: 'force'", "adjustMarginsForEdgeToEdge: 'disable'"),
      'android.adjustMarginsForEdgeToEdge is "disable"',
    ],
    [
      'no edge-to-edge setting (the default leaves the margins off)',
      'capacitor.config.ts',
      (t) => t.replace(/\n\s*adjustMarginsForEdgeToEdge: '\w+',/, ''),
      'android.adjustMarginsForEdgeToEdge is not set',
    ],
    [
      'a synced configuration without the edge-to-edge margins',
      `${MAIN}/assets/capacitor.config.json`,
      () => JSON.stringify({ appId: 'x', server: { androidScheme: 'https' }, android: {} }),
      'capacitor.config.json: android.adjustMarginsForEdgeToEdge is not set',
    ],
    [
      'no filesystem plugin to delete camera photos with',
      'package.json',
      (t) => t.replace(/\n\s*"@capacitor\/filesystem": "[^"]*",/, ''),
      '@capacitor/filesystem is not a dependency',
    ],
    [
      'the filesystem plugin left out of the Android build',
      'android/capacitor.settings.gradle',
      (t) => t.replace(/include ':capacitor-filesystem'\n.*\n/, ''),
      'the filesystem plugin is not in the build',
    ],
    [
      'a FileProvider that shares all of shared storage',
      FILE_PATHS,
      (t) => t.replace(/<external-files-path[^>]*\/>/, '<external-path name="my_images" path="." />'),
      '<external-path path="."> shares more than',
    ],
    [
      "a FileProvider that shares all of the app's external files",
      FILE_PATHS,
      (t) => t.replace('path="Pictures/"', 'path="."'),
      '<external-files-path path="."> shares more than',
    ],
    [
      'a FileProvider that shares the whole file system',
      FILE_PATHS,
      (t) => t.replace('</paths>', '<root-path name="root" path="" />\n</paths>'),
      '<root-path path=""> shares more than',
    ],
    [
      'a release build that goes on without google-services.json',
      BUILD_GRADLE,
      (t) => t.replace(/\n.*preReleaseBuild.*\n/, '\n'),
      'a release build does not stop when google-services.json is missing',
    ],
    [
      'a release guard that only logs',
      BUILD_GRADLE,
      (t) => t.replace(/throw new GradleException\(/, 'logger.warn('),
      'a release build does not stop when google-services.json is missing',
    ],
    [
      'a release guard that is commented out',
      BUILD_GRADLE,
      (t) => t.replace(/(\n)(.*preReleaseBuild)/, '$1// $2'),
      'a release build does not stop when google-services.json is missing',
    ],
    [
      'the full-colour launcher icon as the notification icon',
      MANIFEST,
      (t) => t.replace('@drawable/ic_stat_kestrova', '@mipmap/ic_launcher'),
      'the notification icon is @mipmap/ic_launcher, not a one-colour @drawable icon',
    ],
  ])('fails on %s', async (_, file, change, problem) => {
    const { root, edit } = copyOfProject();
    // The untouched copy must pass first. Otherwise a problem found after the edit could come from
    // an incomplete copy instead of the change under test.
    expect(await checkAndroidConfig(root)).toEqual([]);
    edit(file, change);
    const problems = await checkAndroidConfig(root);
    // The problems are joined and searched because one change may raise several. The generated
    // configuration with the http scheme, for example, has no edge-to-edge setting either, and its
    // row asks only for the scheme's message.
    expect(problems.join('\n')).toContain(problem);
  });

  describe('the icons', () => {
    /** A file of the Capacitor template the project was made from. */
    function templateFile(path: string): Buffer {
      // Gets its own folder rather than a place in the project copy, so unpacking cannot add files
      // that the check would see.
      const dir = mkdtempSync(join(tmpdir(), 'android-template-'));
      copies.push(dir);
      const archive = join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
      // Unpacks just the one member, so the path has to match its name in the archive exactly. It
      // needs a tar command and the installed Capacitor CLI package.
      execFileSync('tar', ['-xzf', archive, '-C', dir, path]);
      return readFileSync(join(dir, path));
    }

    // Each row pairs an image's path inside the template archive with its place in the project.
    // They differ only in the prefix, as the archive starts at the Android folder's content.
    it.each([
      [
        'the launcher icon',
        'app/src/main/res/mipmap-hdpi/ic_launcher.png',
        `${MAIN}/res/mipmap-hdpi/ic_launcher.png`,
      ],
      [
        'the splash',
        'app/src/main/res/drawable-port-xxhdpi/splash.png',
        `${MAIN}/res/drawable-port-xxhdpi/splash.png`,
      ],
    ])("fails on %s going back to the template's", async (_, templatePath, file) => {
      const { root } = copyOfProject();
      // The project may have no folder for this screen density, so it is made before the
      // template's image is written.
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), templateFile(templatePath));
      expect((await checkAndroidConfig(root)).join('\n')).toContain(
        `${file}: is the Capacitor template's image`,
      );
    });

    // The pictures are functions, so they are read or drawn when their test runs and not while the
    // tests are being collected. The two rows break different halves of the rule: the first has
    // more than one colour, the second has one colour but no transparent background.
    it.each<[string, () => Promise<Buffer>]>([
      [
        'a full-colour picture',
        () => readFile(join(ROOT, MAIN, 'res/mipmap-xxhdpi/ic_launcher_foreground.png')),
      ],
      [
        'an opaque white square',
        () =>
          sharp({ create: { width: 72, height: 72, channels: 4, background: '#ffffff' } })
            .png()
            .toBuffer(),
      ],
    ])('fails on a notification icon that is %s', async (_, picture) => {
      const { root } = copyOfProject();
      // Overwrites the icon at the path the manifest already names, so the manifest stays valid
      // and only the picture is at fault.
      writeFileSync(join(root, NOTIFICATION_ICON), await picture());
      expect((await checkAndroidConfig(root)).join('\n')).toContain(
        `${NOTIFICATION_ICON}: the notification icon is not one colour on a transparent background`,
      );
    });

    it('reads the PNG filters a generated icon uses', async () => {
      // Adaptive filtering lets the encoder choose a filter for each row. Filters store bytes as
      // differences from neighbours to the left and above, so a decoding mistake carries on
      // towards the end of the image.
      const picture = await sharp({
        create: { width: 5, height: 3, channels: 4, background: { r: 10, g: 200, b: 30, alpha: 0.5 } },
      })
        .png({ adaptiveFiltering: true })
        .toBuffer();
      const png = decodePng(picture)!;
      expect([png.width, png.height]).toEqual([5, 3]);
      // The last four of the 5 x 3 x 4 = 60 bytes are the bottom-right pixel, which comes out
      // right only if the rows it depends on did. The alpha of 0.5 is 127.5 of 255, stored as 128.
      expect([...png.rgba.subarray(-4)]).toEqual([10, 200, 30, 128]);
    });
  });

  it('is not fooled by a commented-out setting', async () => {
    const { root, edit } = copyOfProject();
    // The order of the two replacements matters, since each changes only the first match. The real
    // attribute is switched to "true" first; were the comment put in before that, its own "false"
    // would be the first match and the real setting would stay as it was.
    edit(MANIFEST, (t) =>
      t
        .replace('android:allowBackup="false"', 'android:allowBackup="true"')
        .replace('<application', '<!-- <application android:allowBackup="false"> -->\n    <application'),
    );
    // A plain text search would find the "false" inside the comment and report nothing, so this
    // passes only if comments are disregarded.
    expect((await checkAndroidConfig(root)).join('\n')).toContain('android:allowBackup is not "false"');
  });
});
