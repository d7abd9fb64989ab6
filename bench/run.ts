/**
 * `npm run bench`: for every page of the production build, the gzip size of the JavaScript it loads before
 * it is ready, and its ready time (navigation to the root view mounted; to the load event on pages without
 * a view) as a ratio to a blank page of the same server, in the same Chromium run.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { project_root } from '../service/settings';
import { start_service } from '../service/server';
import { CHROMIUM_ARGS, chromium_path } from '../e2e/chromium';

const RUNS = 7;
const BUDGET_KB: Record<string, number> = { home: 130 };
const DEFAULT_BUDGET_KB = 100;

function pages_of(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const full = join(at, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.html')) found.push(relative(dir, full).replace(/\.html$/, ''));
    }
  };
  walk(dir);
  return found.sort();
}

/** The gzip size of a built file named by its path on the server; the simulated phone is not the app's. */
function gzip_size(root: string, path: string): number {
  const file = resolve(root, '.' + decodeURIComponent(path));
  if (!file.startsWith(root) || !existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/**
 * Runs in the page: the time of the view-mounted mark, or of the load event on pages without a view.
 * Kept as source text so that no transpiler helper leaks into the page.
 */
const READY_PROBE = `(async () => {
  const has_view = document.getElementById('app') !== null && document.querySelector('script[type="module"]') !== null;
  const mark = () => performance.getEntriesByName('view_mounted')[0]?.startTime;
  if (has_view && !location.pathname.endsWith('/help.html')) {
    for (let i = 0; i < 200 && mark() === undefined; i++) await new Promise((r) => setTimeout(r, 25));
    const at = mark();
    if (at !== undefined) return at;
  }
  const nav = performance.getEntriesByType('navigation')[0];
  return nav ? nav.loadEventStart : NaN;
})()`;

/**
 * The scripts whose fetch began by the ready moment: what loads on demand right after it (the call engine,
 * say) is not counted even when its request goes out before the probe has answered.
 */
const SCRIPTS_BY = (ms: number) => `performance.getEntriesByType('resource')
  .filter((entry) => entry.startTime <= ${ms})
  .map((entry) => new URL(entry.name).pathname)
  .filter((path) => /\\.m?js$/.test(path))`;

/** Milliseconds from navigation start to the page's ready moment, and the scripts it fetched until then. */
async function measure(page: Page, url: string): Promise<{ ms: number; scripts: Set<string> }> {
  await page.goto(url, { waitUntil: 'load' });
  const ms = Number(await page.evaluate(READY_PROBE).catch(() => NaN));
  const paths = Number.isFinite(ms) ? ((await page.evaluate(SCRIPTS_BY(ms)).catch(() => [])) as string[]) : [];
  return { ms, scripts: new Set(paths) };
}

async function main(): Promise<void> {
  const out = resolve(project_root, 'dist');
  if (!existsSync(resolve(out, 'index.html')) || process.argv.includes('--build')) {
    await build({ configFile: resolve(project_root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
  }
  const service = await start_service({ root: out, test_mode: true });
  const session = service.store.issue_tokens(service.store.accounts[0]!.ACC_ID, 'user');
  const browser: Browser = await chromium.launch({
    executablePath: chromium_path(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    // Signed in, so that gated pages show themselves rather than the access-denied page.
    await page.goto(`${service.url}__blank`);
    const token_name = service.cipher.AesStr('TOKEN');
    const token_value = service.cipher.AesStr(session.access_token);
    await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [token_name, token_value]);

    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) blank.push((await measure(page, `${service.url}__blank`)).ms);
    const blank_ms = median(blank);

    const rows: { page: string; kb: number; budget: number; ms: number; ratio: number }[] = [];
    for (const name of pages_of(out)) {
      const times: number[] = [];
      let kb = 0;
      for (let i = 0; i < RUNS; i++) {
        const { ms, scripts } = await measure(page, `${service.url}${name}.html`);
        times.push(ms);
        if (i === 0) kb = [...scripts].reduce((sum, path) => sum + gzip_size(out, path), 0) / 1024;
      }
      const ms = median(times);
      rows.push({ page: name, kb, budget: BUDGET_KB[name] ?? DEFAULT_BUDGET_KB, ms, ratio: ms / blank_ms });
    }

    console.log(`blank page: ${blank_ms.toFixed(1)} ms (median of ${RUNS})\n`);
    console.log('page                              JS gzip KB   budget   ready ms   ratio to blank');
    for (const row of rows) {
      const over = row.kb > row.budget ? '  OVER BUDGET' : '';
      console.log(
        `${row.page.padEnd(34)}${row.kb.toFixed(1).padStart(10)}${String(row.budget).padStart(9)}${row.ms.toFixed(1).padStart(11)}${row.ratio.toFixed(2).padStart(17)}${over}`,
      );
    }
    if (rows.some((row) => row.kb > row.budget)) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.app.close();
  }
}

await main();
