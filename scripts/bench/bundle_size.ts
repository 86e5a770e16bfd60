import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { groupOf } from '../chunk_groups';

interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface SizeReport {
  route: string;
  jsGzip: number;
  cssGzip: number;
  files: string[];
}

const gz = (outDir: string, file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;

/** The chunk a module was grouped into at build time (it has no manifest entry of its own then). */
function groupedChunk(manifest: Manifest, source: string): ManifestChunk | undefined {
  const name = groupOf(source);
  return name === null
    ? undefined
    : Object.values(manifest).find((c) => c.name === name && c.file.endsWith('.js'));
}

/** Files loaded before a route's first frame: the entry, its static imports, the route's page chunk and its static imports. */
export function firstFrameFiles(manifest: Manifest, pageSources: string[]): string[] {
  const seen = new Set<string>();
  const files = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key] ?? groupedChunk(manifest, key);
    if (!chunk) throw new Error(`no chunk for ${key} in the build manifest`);
    files.add(chunk.file);
    chunk.css?.forEach((c) => files.add(c));
    chunk.imports?.forEach(visit);
  };
  visit('index.html');
  pageSources.forEach(visit);
  return [...files];
}

/** `exclude`: files already loaded (the first frame's), left out of each route's count. */
export function routeSizes(
  outDir: string,
  routes: Record<string, string[]>,
  exclude: ReadonlySet<string> = new Set(),
): SizeReport[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  return Object.entries(routes).map(([route, sources]) => {
    const files = firstFrameFiles(manifest, sources).filter((f) => !exclude.has(f));
    return {
      route,
      files,
      jsGzip: files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(outDir, f), 0),
      cssGzip: files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(outDir, f), 0),
    };
  });
}

export function allChunksSize(outDir: string): { jsGzip: number; cssGzip: number; chunks: number } {
  const dir = join(outDir, 'assets');
  let jsGzip = 0;
  let cssGzip = 0;
  let chunks = 0;
  for (const f of readdirSync(dir)) {
    if (!statSync(join(dir, f)).isFile()) continue;
    if (f.endsWith('.js')) {
      jsGzip += gz(dir, f);
      chunks++;
    } else if (f.endsWith('.css')) cssGzip += gz(dir, f);
  }
  return { jsGzip, cssGzip, chunks };
}
