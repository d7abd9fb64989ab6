/**
 * `npm run bench`: for every page of the production build, the gzip size of the JavaScript it loads before
 * it is ready, and its ready time (navigation to the root view mounted; to the load event on pages without
 * a view) as a ratio to a blank page and to the floor page (Vue, one fetch of the language table, one
 * mounted view: what no page can go below) of the same server, in the same Chromium run; the floor is
 * measured again beside every page ("floor ms"), and that page's ratio is the median of each load's ratio
 * to the floor load beside it. Then the call row (see call.ts). `npm run bench -- --only call` measures
 * the call row alone.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { project_root } from '../service/settings';
import { start_service } from '../service/server';
import { CHROMIUM_ARGS, find_chromium } from '../e2e/chromium';
import { build_sim } from '../sim/build';
import { measure_call, print_call } from './call';
import { median } from './median';

/** Loads per row; `--runs N` takes more where a machine's load moves the medians. */
const RUNS = run_count(process.argv);

function run_count(argv: string[]): number {
  const at = argv.indexOf('--runs');
  if (at < 0) return 21;
  const asked = Number(argv[at + 1]);
  if (!Number.isInteger(asked) || asked < 1) throw new Error(`--runs takes a whole number, not ${JSON.stringify(argv[at + 1])}`);
  return asked;
}
/**
 * Loads of a page before its measured ones, not counted: the first loads of a script compile it and keep
 * the compiled code, which later loads (and a phone's web view after the app's first starts) read instead.
 * The floor page is warm when a page is compared with it, so the page must be warm too.
 */
const WARM_LOADS = 2;

/** Pages that work on phones only (a browser is sent to access_denied): measured on a simulated Android phone. */
const PHONE_PAGES = new Set(['pairing', 'pairing_hist']);
const SIM_SCRIPT = resolve(project_root, 'dist-sim', 'phone.js');
const BUDGET_KB: Record<string, number> = { home: 130 };
const DEFAULT_BUDGET_KB = 100;

/** Waits that a page's own rules put before its ready moment (the entry page ends on the login page's): its row also shows the time without them. */
const SPECIFIED_WAIT_MS: Record<string, number> = { auth_copy: 400, index: 400 };
/** Pages that hand over to another page at once: their floor is the floor page reached through a hand-over page. */
const HANDOVER_PAGES = new Set(['index']);

const floor_source = resolve(project_root, 'bench', 'floor');
const floor_out = resolve(project_root, '.bench', 'floor');

/** The floor pages (of a page, of a call) are built apart from the app, so that they never ship with it. */
async function build_floor(): Promise<void> {
  await build({
    configFile: false,
    root: floor_source,
    base: './',
    logLevel: 'warn',
    build: { outDir: floor_out, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: ['floor.html', 'handover.html', 'peers.html'].map((name) => resolve(floor_source, name)) } },
  });
}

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

/**
 * Milliseconds from navigation start to the page's ready moment, and the scripts it fetched until then.
 * Every load starts from the blank page: what the page before costs to leave (a call engine's socket, its
 * timers) would otherwise count in the next load, the floor's after a page and not the page's after the floor.
 */
async function measure(page: Page, url: string, blank: string): Promise<{ ms: number; scripts: Set<string> }> {
  if (url !== blank) await page.goto(blank, { waitUntil: 'load' });
  await page.goto(url, { waitUntil: 'load' });
  const ms = Number(await page.evaluate(READY_PROBE).catch(() => NaN));
  const paths = Number.isFinite(ms) ? ((await page.evaluate(SCRIPTS_BY(ms)).catch(() => [])) as string[]) : [];
  return { ms, scripts: new Set(paths) };
}

type service = Awaited<ReturnType<typeof start_service>>;

/** The pages' rows: sizes and ready times. */
async function measure_pages(service: service, out: string): Promise<void> {
  const session = service.store.issue_tokens(service.store.accounts[0]!.ACC_ID, 'user');
  const browser: Browser = await chromium.launch({
    executablePath: find_chromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    // The simulated phone's script runs before the page's and is not fetched: it is not counted.
    if (!existsSync(SIM_SCRIPT)) await build_sim();
    const phone_context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    await phone_context.addInitScript(() => {
      (window as unknown as { __sim_config: unknown }).__sim_config = { platform: 'android' };
    });
    await phone_context.addInitScript({ path: SIM_SCRIPT });
    const phone_page = await phone_context.newPage();
    // Signed in, so that gated pages show themselves rather than the access-denied page.
    const token_name = service.cipher.AesStr('TOKEN');
    const token_value = service.cipher.AesStr(session.access_token);
    const blank_url = `${service.url}__blank`;
    for (const one of [page, phone_page]) {
      await one.goto(blank_url);
      await one.evaluate(([k, v]) => localStorage.setItem(k!, v!), [token_name, token_value]);
    }

    const floor_page = `${service.url}__bench/floor.html`;
    const handover_page = `${service.url}__bench/handover.html`;
    const load = (on: Page, url: string) => measure(on, url, blank_url);
    const warm = async (on: Page, url: string) => {
      for (let i = 0; i < WARM_LOADS; i++) await load(on, url);
    };
    const median_ms = async (url: string) => {
      await warm(page, url);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push((await load(page, url)).ms);
      return median(times);
    };
    const blank_ms = await median_ms(blank_url);
    const floor_ms = await median_ms(floor_page);
    const handover_ms = await median_ms(handover_page);

    const rows: { page: string; kb: number; budget: number; ms: number; floor_ms: number; ratio: number; floor_ratio: number; less_wait?: number }[] = [];
    for (const name of pages_of(out)) {
      const times: number[] = [];
      // The floor is measured again beside each page, load for load: on a shared machine the load changes
      // within a run, and a ratio holds only between times taken under the same load.
      const floor_beside: number[] = [];
      let kb = 0;
      // A phone page's floor runs on the same simulated phone, whose script every page there runs first.
      const context_page = PHONE_PAGES.has(name) ? phone_page : page;
      const floor_url = HANDOVER_PAGES.has(name) ? handover_page : floor_page;
      await warm(context_page, floor_url);
      const page_url = `${service.url}${name}.html`;
      await warm(context_page, page_url);
      for (let i = 0; i < RUNS; i++) {
        floor_beside.push((await load(context_page, floor_url)).ms);
        const { ms, scripts } = await load(context_page, page_url);
        times.push(ms);
        if (i === 0) kb = [...scripts].reduce((sum, path) => sum + gzip_size(out, path), 0) / 1024;
      }
      const ms = median(times);
      const floor_here = median(floor_beside);
      const wait = SPECIFIED_WAIT_MS[name];
      rows.push({
        page: name,
        kb,
        budget: BUDGET_KB[name] ?? DEFAULT_BUDGET_KB,
        ms,
        floor_ms: floor_here,
        ratio: ms / blank_ms,
        // Each load against the floor load beside it: what the machine's load did to both cancels out.
        floor_ratio: median(times.map((one, i) => one / floor_beside[i]!)),
        less_wait: wait === undefined ? undefined : median(times.map((one, i) => (one - wait) / floor_beside[i]!)),
      });
    }

    console.log(
      `blank page: ${blank_ms.toFixed(1)} ms, floor page: ${floor_ms.toFixed(1)} ms, floor page through a hand-over (the floor of ${[...HANDOVER_PAGES].join(', ')}): ${handover_ms.toFixed(1)} ms (medians of ${RUNS})\n`,
    );
    console.log('page                              JS gzip KB   budget   ready ms   floor ms   to blank   to floor');
    for (const row of rows) {
      const over = row.kb > row.budget ? '  OVER BUDGET' : '';
      const less_wait = row.less_wait === undefined ? '' : `  (${row.less_wait.toFixed(2)} without its ${SPECIFIED_WAIT_MS[row.page]} ms wait${HANDOVER_PAGES.has(row.page) ? ', to the hand-over floor' : ''})`;
      console.log(
        `${row.page.padEnd(34)}${row.kb.toFixed(1).padStart(10)}${String(row.budget).padStart(9)}${row.ms.toFixed(1).padStart(11)}${row.floor_ms.toFixed(1).padStart(11)}${row.ratio.toFixed(2).padStart(11)}${row.floor_ratio.toFixed(2).padStart(11)}${over}${less_wait}`,
      );
    }
    if (rows.some((row) => row.kb > row.budget)) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const only_at = process.argv.indexOf('--only');
  const only = only_at < 0 ? undefined : process.argv[only_at + 1];
  if (only !== undefined && only !== 'call') throw new Error(`--only takes "call", not ${JSON.stringify(only)}`);
  const out = resolve(project_root, 'dist');
  if (!existsSync(resolve(out, 'index.html')) || process.argv.includes('--build')) {
    await build({ configFile: resolve(project_root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
  }
  await build_floor();
  const service = await start_service({ root: out, test_mode: true, bench_root: floor_out });
  try {
    if (only !== 'call') await measure_pages(service, out);
    // Like the pages' ready times, a call over its goal is shown, not failed.
    print_call(await measure_call(service, RUNS), RUNS);
  } finally {
    await service.app.close();
  }
}

await main();
