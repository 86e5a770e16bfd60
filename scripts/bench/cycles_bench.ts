/**
 * What stays behind after moving around the signed-in app (built app, 390x844, fake backend, a
 * saved session): 200 cycles of Profile tab, Home tab, the Trade action sheet and the support
 * chat opened and closed (by their close buttons, then by back on alternate cycles), the
 * notification centre and the card-balance page pushed over home and left with back, and the
 * Trade tab. After forced garbage collections it reads the JS heap, the event listeners and the
 * DOM nodes after one warm-up cycle and after 50, 100 and 200 cycles; all should stay flat. The
 * listeners on window, document and body are counted, and heap snapshots are summed by
 * constructor, so a growth can be traced to what holds it. Compiled code grows for a while as
 * the engine optimises hot functions (bounded); the browser's own objects (resource timings, the
 * inspector's network buffers this session enables) are left out of the listing.
 */
import { execSync } from 'node:child_process';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { previewBuilt } from './serve';
import { startFakeBackend } from '../../fake-backend/src/start';
import { FIXTURE_USERS } from '../../fake-backend/src/state/fixtures';
import { savedSession } from './saved_session';

export const CYCLES = 200;
const CHECKPOINTS = [0, 50, 100, CYCLES];

interface Reading {
  /** Cycles done; -1 for the home page just shown, before the warm-up cycle. */
  cycle: number;
  heapBytes: number;
  listeners: number;
  nodes: number;
  documents: number;
  /** Listeners on window, document and body, by target. */
  globalListeners: Map<string, number>;
  /** Live heap entries by kind and constructor name (heap snapshot): count and bytes. */
  objects: Map<string, { count: number; bytes: number }>;
}

/** Stores the token pair and user record the app keeps after a sign-in, before the app loads. */
async function seedSession(page: Page, backend: string, email: string): Promise<void> {
  const stored = await savedSession(backend, email);
  await page.addInitScript((entries) => {
    if (localStorage.getItem('__bench_seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    localStorage.setItem('__bench_seeded', '1');
  }, stored);
}

async function takeHeapSnapshot(cdp: CDPSession): Promise<Map<string, { count: number; bytes: number }>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const counts = new Map<string, { count: number; bytes: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    // Objects by constructor; everything else (strings, arrays, code, ...) by its kind alone.
    const name =
      type === 'object' || type === 'closure' || type === 'native'
        ? `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]]}`
        : type;
    const entry = counts.get(name) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += snapshot.nodes[i + sizeAt];
    counts.set(name, entry);
  }
  return counts;
}

async function globalListeners(cdp: CDPSession): Promise<Map<string, number>> {
  const byType = new Map<string, number>();
  for (const target of ['window', 'document', 'document.body']) {
    const { result } = (await cdp.send('Runtime.evaluate', { expression: target })) as {
      result: { objectId: string };
    };
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
    })) as {
      listeners: { type: string }[];
    };
    byType.set(target, listeners.length);
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return byType;
}

async function read(cdp: CDPSession, cycle: number): Promise<Reading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return {
    cycle,
    heapBytes: m.JSHeapUsedSize,
    listeners: m.JSEventListeners,
    nodes: m.Nodes,
    documents: m.Documents,
    globalListeners: await globalListeners(cdp),
    objects: await takeHeapSnapshot(cdp),
  };
}

/**
 * One cycle: Profile, Home, the Trade sheet open and closed, the notification centre and back,
 * the support-chat sheet open and closed, the card-balance page and back, the Trade tab ("Sell")
 * and Home again.
 */
async function cycle(page: Page, n: number): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).waitFor();
  await nav.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('heading', { name: 'Recent activity' }).waitFor();
  await nav.getByRole('button', { name: 'Trade' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByText('I want to?').waitFor();
  if (n % 2 === 0) await sheet.getByRole('button', { name: 'Close' }).click();
  else await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Recent activity' }).waitFor();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Support chat/ }).click();
  await sheet.getByRole('button', { name: 'Close' }).first().waitFor();
  if (n % 2 === 0) await sheet.getByRole('button', { name: 'Close' }).first().click();
  else await page.goBack();
  await sheet.waitFor({ state: 'detached' });
  const actions = page.getByRole('navigation', { name: 'Quick actions' });
  await actions.getByRole('button', { name: 'Card Balance' }).click();
  await page.getByRole('heading', { name: 'Card Balance Check' }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Card Balance Check' }).waitFor({ state: 'detached' });
  await actions.getByRole('button', { name: 'Sell' }).click();
  await page.getByRole('heading', { name: 'Sell Gift Cards' }).waitFor();
  await nav.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('heading', { name: 'Recent activity' }).waitFor();
}

/** The snapshot's JavaScript values: everything but compiled code and the browser's own objects. */
const jsObjectBytes = (r: Reading) =>
  [...r.objects.entries()]
    .filter(([name]) => name !== 'code' && !name.startsWith('native '))
    .reduce((sum, [, e]) => sum + e.bytes, 0);

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

function growth(from: Map<string, number>, to: Map<string, number>, limit: number): string[] {
  return [...to.entries()]
    .map(([name, count]) => ({ name, delta: count - (from.get(name) ?? 0), count }))
    .filter((d) => d.delta > 0)
    .sort((a, b) => b.delta - a.delta)
    .slice(0, limit)
    .map((d) => `${d.name} +${d.delta} (${d.count})`);
}

function heapGrowth(from: Reading['objects'], to: Reading['objects'], limit: number): string[] {
  return [...to.entries()]
    .map(([name, { count, bytes }]) => ({
      name,
      count: count - (from.get(name)?.count ?? 0),
      bytes: bytes - (from.get(name)?.bytes ?? 0),
    }))
    .filter((d) => d.bytes > 0 && !d.name.startsWith('native '))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, limit)
    .map(
      (d) => `${d.name}: ${d.count >= 0 ? '+' : ''}${d.count} entries, +${(d.bytes / 1024).toFixed(1)} KB`,
    );
}

export async function benchCycles(opts: {
  appDir: string;
  appPort: number;
  backendPort: number;
  cycles?: number;
}): Promise<Reading[]> {
  const cycles = opts.cycles ?? CYCLES;
  const checkpoints = [...new Set(CHECKPOINTS.map((c) => Math.min(c, cycles)))];
  const backend = `http://127.0.0.1:${opts.backendPort}`;
  const server = await startFakeBackend({ port: opts.backendPort });
  const app = await previewBuilt(opts.appDir, opts.appPort);
  const browser = await chromium.launch({
    executablePath: execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const readings: Reading[] = [];
  let cold: Reading | undefined;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedSession(page, backend, FIXTURE_USERS.tunde);
    await page.goto(`http://127.0.0.1:${opts.appPort}/`);
    await page.getByRole('heading', { name: 'Recent activity' }).waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.waitForTimeout(2500);
    cold = await read(cdp, -1);
    // One warm-up cycle: every page's chunk, the deferred modules and the caches that fill once.
    await cycle(page, 1);
    await page.waitForTimeout(1000);
    let done = 0;
    for (const at of checkpoints) {
      for (; done < at; done++) await cycle(page, done);
      await page.waitForTimeout(500);
      readings.push(await read(cdp, done));
    }
    if (errors.length) console.log(`  page errors during the cycles:\n    ${errors.join('\n    ')}`);
  } finally {
    await browser.close();
    await new Promise<void>((r) => app.httpServer.close(() => r()));
    await server.close();
  }
  report(cold, readings);
  return readings;
}

function report(cold: Reading | undefined, readings: Reading[]): void {
  console.log(
    `\nTab and sheet cycles (Profile, Home, Trade sheet, notifications, support chat, card balance, Trade tab), ` +
      `after forced GC; aim: flat. JS values: the heap snapshot without compiled code and the browser's own objects:`,
  );
  if (cold)
    console.log(
      `  home just shown, before a warm-up cycle (its pages' code, the first sheet, the caches that fill once): ` +
        `JS heap ${mb(cold.heapBytes)}, ${cold.listeners} listeners, ${cold.nodes} DOM nodes`,
    );
  const head = readings.map((r) => `after ${r.cycle}`.padStart(12)).join('');
  console.log(`  ${''.padEnd(16)}${head}   per cycle, last stretch`);
  const [first, mid, last] = [readings[0], readings[1] ?? readings[0], readings[readings.length - 1]];
  const before = readings[readings.length - 2] ?? first;
  const span = Math.max(1, last.cycle - before.cycle);
  const row = (label: string, f: (r: Reading) => number, show: (n: number) => string, perCycle = show) =>
    console.log(
      `  ${label.padEnd(16)}${readings.map((r) => show(f(r)).padStart(12)).join('')}   ` +
        perCycle((f(last) - f(before)) / span),
    );
  const kbPerCycle = (n: number) => `${(n / 1024).toFixed(2)} KB`;
  const count = (n: number) => n.toFixed(2);
  row('JS heap', (r) => r.heapBytes, mb, kbPerCycle);
  row('JS values', jsObjectBytes, mb, kbPerCycle);
  row('event listeners', (r) => r.listeners, String, count);
  row('DOM nodes', (r) => r.nodes, String, count);
  row('documents', (r) => r.documents, String, count);
  if (cold) {
    const filled = growth(cold.globalListeners, first.globalListeners, 6);
    console.log(
      `  window/document/body listeners added by the warm-up cycle: ${filled.join(', ') || 'none'}`,
    );
  }
  const globalGrowth = growth(first.globalListeners, last.globalListeners, 10);
  console.log(`  window/document/body listeners grown over the cycles: ${globalGrowth.join(', ') || 'none'}`);
  for (const [from, to] of [
    [first, mid],
    [mid, last],
  ]) {
    const grown = heapGrowth(from.objects, to.objects, 12);
    console.log(
      `  JS heap (not the browser's own objects) grown after ${from.cycle} to ${to.cycle}: ${grown.length ? `\n    ${grown.join('\n    ')}` : 'none'}`,
    );
  }
}
