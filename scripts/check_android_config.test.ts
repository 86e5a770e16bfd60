// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroidConfig } from './check_android_config';

const ROOT = resolve(import.meta.dirname, '..');
const MAIN = 'android/app/src/main';
const MANIFEST = `${MAIN}/AndroidManifest.xml`;
const MAIN_NETWORK = `${MAIN}/res/xml/network_security_config.xml`;
const DEBUG_NETWORK = 'android/app/src/debug/res/xml/network_security_config.xml';
const EXTRACTION = `${MAIN}/res/xml/data_extraction_rules.xml`;
const FULL_BACKUP = `${MAIN}/res/xml/backup_rules.xml`;

let copies: string[] = [];
afterEach(() => {
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
  copies = [];
});

/** A copy of the project's Android configuration that a case then spoils. */
function copyOfProject(): { root: string; edit: (file: string, change: (text: string) => string) => void } {
  const root = mkdtempSync(join(tmpdir(), 'android-config-'));
  copies.push(root);
  cpSync(join(ROOT, 'capacitor.config.ts'), join(root, 'capacitor.config.ts'));
  cpSync(join(ROOT, 'android/app/src'), join(root, 'android/app/src'), {
    recursive: true,
    filter: (path) => !path.includes(`${join('assets', 'public')}`),
  });
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(root, file);
    let text = '';
    try {
      text = readFileSync(path, 'utf8');
    } catch {
      mkdirSync(dirname(path), { recursive: true });
    }
    const changed = change(text);
    if (changed === text && text !== '') throw new Error(`the case changed nothing in ${file}`);
    writeFileSync(path, changed);
  };
  return { root, edit };
}

const debugNetwork = () => readFileSync(join(ROOT, DEBUG_NETWORK), 'utf8');

describe('the Android configuration check', () => {
  it("passes the project's own configuration", async () => {
    expect(await checkAndroidConfig(ROOT)).toEqual([]);
  });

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
  ])('fails on %s', async (_, file, change, problem) => {
    const { root, edit } = copyOfProject();
    expect(await checkAndroidConfig(root)).toEqual([]);
    edit(file, change);
    const problems = await checkAndroidConfig(root);
    expect(problems.join('\n')).toContain(problem);
  });

  it('is not fooled by a commented-out setting', async () => {
    const { root, edit } = copyOfProject();
    edit(MANIFEST, (t) =>
      t
        .replace('android:allowBackup="false"', 'android:allowBackup="true"')
        .replace('<application', '<!-- <application android:allowBackup="false"> -->\n    <application'),
    );
    expect((await checkAndroidConfig(root)).join('\n')).toContain('android:allowBackup is not "false"');
  });
});
