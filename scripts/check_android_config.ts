/**
 * Fails when the Android shell's configuration lets the app's data or traffic out where it must not:
 * a WebView scheme other than https, mixed content allowed, backups or device transfers that carry
 * the stored data, or plain HTTP allowed outside the debug build's emulator host.
 * Reads capacitor.config.ts, the generated android/app/src/main/assets/capacitor.config.json (when
 * a sync has written it), the manifest and every network security configuration of android/app/src.
 * Run: npx tsx scripts/check_android_config.ts
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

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

interface CapacitorSettings {
  server?: { androidScheme?: unknown };
  android?: { allowMixedContent?: unknown };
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
  const application = elements(readFileSync(manifestPath, 'utf8'), 'application')[0];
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
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) {
  const problems = await checkAndroidConfig(resolve(import.meta.dirname ?? '.', '..'));
  for (const p of problems) console.error(`Android configuration: ${p}`);
  if (problems.length > 0) process.exit(1);
  console.log('Android configuration: https scheme, no backups, cleartext only in the debug build.');
}
