// The list benchmark: in Chromium against the stand-in, the time from a bookings answer's arrival
// to its rows painted, on opening the list and on a filter change, at 50, 5,000 and 20,000
// bookings, and the page's JavaScript heap once the list has opened.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { DEMO_ACCOUNTS } from '../standin/fixture.ts';
import { type Standin, startStandin } from '../standin/main.ts';

const SIZES = [50, 5000, 20000] as const;
/** Runs measured per size: fewer for the largest, whose answers take the stand-in longer. */
const ROUNDS: Record<(typeof SIZES)[number], number> = { 50: 9, 5000: 9, 20000: 5 };
/** Opening and filtering 5,000 rows may cost at most this many times what 50 cost. */
const RATIO_GOAL = 2;
/** 5,000 rows painted within this, in ms. */
const PAINT_GOAL_MS = 100;
/** The page's JavaScript heap with 20,000 bookings listed, at most, in MB. */
const HEAP_GOAL_MB = 60;

const API = 'apismobile/index.php/api/';
const TOTAL = 'Reservations/getListeTotalRDVsEtRappels';
const BY_TYPE = 'Reservations/getRDVsEtRappelsByTypeRes';
const LIST_NAME = 'RAPPELS ET RENDEZ-VOUS';
const MANAGER = { idLogin: '11', entID: '1' };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

async function post(standin: Standin, path: string, body: unknown): Promise<void> {
  const answer = await fetch(new URL(path, standin.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
}

/** The first booking code of a query's answer: the row whose painting ends a measure. */
async function firstCode(standin: Standin, path: string, extra: Record<string, string> = {}): Promise<string> {
  const answer = await fetch(new URL(API + path, standin.url), {
    method: 'POST',
    headers: { 'X-API-KEY': 'D3M0' },
    body: new URLSearchParams({ ...MANAGER, ...extra }),
  });
  const json = (await answer.json()) as { data: { code_res: string }[] };
  return json.data[0]?.code_res ?? '';
}

interface Timing {
  /** From the decoded answer handed to the list to its rows painted: the list's own cost. */
  list: number;
  /** From the answer's last byte to the rows painted: decoding included. */
  total: number;
}

/**
 * Arms a watch in the page: once the shown list's first row holds `code` after an answer of
 * `path`, the time after the next frame is painted.
 */
async function arm(page: Page, path: string, code: string): Promise<void> {
  // Sent as text: the runner's compiled helpers do not exist in the page.
  await page.evaluate(`(() => {
    const path = ${JSON.stringify(path)};
    const code = ${JSON.stringify(code)};
    const listName = ${JSON.stringify(LIST_NAME)};
    // Garbage left by the previous run is collected now, not inside this one.
    if (typeof window.gc === 'function') window.gc();
    performance.clearResourceTimings();
    window.benchResult = new Promise((resolve) => {
      const shownFirstRow = () => {
        const lists = [...document.querySelectorAll('[role="list"][aria-label="' + listName + '"]')]
          .filter((list) => list.offsetParent !== null);
        return lists.at(-1)?.querySelector('[role="listitem"]')?.textContent ?? '';
      };
      const answers = () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes(path));
      const observer = new MutationObserver(() => {
        // The page beneath may show the same first row: only rows drawn after the answer count.
        if (answers().length === 0 || !shownFirstRow().includes(code)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          const painted = performance.now();
          const decoded = performance.getEntriesByName('list-answer').at(-1)?.startTime ?? painted;
          resolve({ list: painted - decoded, total: painted - answers().at(-1).responseEnd });
        }));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);
}

const result = (page: Page) => page.evaluate('window.benchResult') as Promise<Timing>;

async function chooseType(page: Page, type: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Choisir un type' }).click();
  await page.getByRole('option', { name: type, exact: true }).click();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const medianTiming = (timings: Timing[]): Timing => ({
  list: median(timings.map((t) => t.list)),
  total: median(timings.map((t) => t.total)),
});

interface Measure {
  open: Timing;
  filter: Timing;
  /** The page's JavaScript heap once the list has opened, after a full collection, in bytes. */
  heap: number;
}

async function measure(browser: Browser, standin: Standin, size: (typeof SIZES)[number]): Promise<Measure> {
  const rounds = ROUNDS[size];
  await post(standin, '__standin/reset', {});
  await post(standin, '__standin/seed', { bookings: size });
  const totalFirst = await firstCode(standin, TOTAL);
  const appointmentsFirst = await firstCode(standin, BY_TYPE, { typeResCode: 'RENDEZ-VOUS' });
  const remindersFirst = await firstCode(standin, BY_TYPE, { typeResCode: 'RAPPELS' });

  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fr-FR' });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isFirstTime', 'false'));
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  let heap = 0;
  await page.goto(standin.url);
  await page.getByLabel('Email').fill(DEMO_ACCOUNTS.responsable.login);
  await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_ACCOUNTS.responsable.password);
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await page.getByRole('heading', { name: 'TABLEAU DE BORD' }).waitFor();

  const opens: Timing[] = [];
  const filters: Timing[] = [];
  // A round more than measured: the first opening also loads the page's code.
  for (let round = 0; round <= rounds; round += 1) {
    // The dashboard's menu stays open under the list it opened.
    const menu = page.getByRole('navigation', { name: 'Menu' });
    if (!(await menu.isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
    await arm(page, TOTAL, totalFirst);
    await menu.getByRole('button', { name: 'RDVs ET RAPPELS' }).click();
    const open = await result(page);
    if (round === rounds) {
      // What stays once the list is open: the collected heap, garbage of the decoding gone.
      await devtools.send('HeapProfiler.collectGarbage');
      heap = (await devtools.send('Runtime.getHeapUsage')).usedSize;
    }
    await page.getByRole('radio', { name: 'TYPES' }).check();
    await arm(page, BY_TYPE, remindersFirst);
    await chooseType(page, 'RAPPELS');
    await result(page);
    await arm(page, BY_TYPE, appointmentsFirst);
    await chooseType(page, 'RENDEZ-VOUS');
    const filter = await result(page);
    // Back to the dashboard: list pages do not pile up beneath the next one.
    await page.goBack();
    await page.getByRole('heading', { name: 'TABLEAU DE BORD' }).waitFor();
    if (round > 0) {
      opens.push(open);
      filters.push(filter);
    }
  }
  await context.close();
  return { open: medianTiming(opens), filter: medianTiming(filters), heap };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function benchBookingsList(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-list-'));
  const standin = await startStandin({ port: 0, staticDir: dir, logRequests: false });
  const before = process.env.VITE_STANDIN_ORIGIN;
  let browser: Browser | null = null;
  try {
    // The app built against this stand-in, wherever the port fell.
    process.env.VITE_STANDIN_ORIGIN = new URL(standin.url).origin;
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--disable-sync', '--js-flags=--expose-gc'],
      chromiumSandbox: process.getuid?.() !== 0,
    });
    const results: Measure[] = [];
    for (const size of SIZES) results.push(await measure(browser, standin, size));
    const [small, medium, large] = results;
    const line = (label: string, pick: (m: Measure) => number) =>
      `  ${label.padEnd(34)} ${SIZES.map((size, i) => {
        const ratio = i === 0 ? '' : ` (x${(pick(results[i]) / pick(small)).toFixed(2)})`;
        return `${String(size).padStart(5)}: ${ms(pick(results[i])).padStart(9)}${ratio.padEnd(8)}`;
      }).join('  ')}`;
    console.log(`\nBookings list in Chromium, rows painted (median of ${ROUNDS[50]} runs, ${ROUNDS[20000]} at ${SIZES[2]}):`);
    console.log(line('open, from the decoded answer', (m) => m.open.list));
    console.log(line('filter, from the decoded answer', (m) => m.filter.list));
    console.log(line('open, from the last byte', (m) => m.open.total));
    console.log(line('filter, from the last byte', (m) => m.filter.total));
    console.log(`  ${'JS heap, the list opened'.padEnd(34)} ${SIZES.map((size, i) => `${String(size).padStart(5)}: ${mb(results[i].heap).padStart(9)}        `).join('  ')}`);

    const verdict = (holds: boolean) => (holds ? 'holds' : 'MISSED');
    const listRatio = Math.max(medium.open.list / small.open.list, medium.filter.list / small.filter.list);
    const listSlowest = Math.max(medium.open.list, medium.filter.list);
    console.log(
      `Goal: list ratio ${SIZES[1]} / ${SIZES[0]} <= ${RATIO_GOAL} (${listRatio.toFixed(2)}) and ${SIZES[1]} rows painted within ${PAINT_GOAL_MS} ms (${ms(listSlowest)}): ${verdict(listRatio <= RATIO_GOAL && listSlowest <= PAINT_GOAL_MS)}`,
    );
    const totalRatio = Math.max(medium.open.total / small.open.total, medium.filter.total / small.filter.total);
    const totalSlowest = Math.max(medium.open.total, medium.filter.total);
    console.log(
      `Goal: from the last byte, ratio ${SIZES[1]} / ${SIZES[0]} <= ${RATIO_GOAL} (${totalRatio.toFixed(2)}) and ${SIZES[1]} rows painted within ${PAINT_GOAL_MS} ms (${ms(totalSlowest)}): ${verdict(totalRatio <= RATIO_GOAL && totalSlowest <= PAINT_GOAL_MS)}`,
    );
    console.log(`Goal: JS heap at ${SIZES[2]} bookings <= ${HEAP_GOAL_MB} MB (${mb(large.heap)}): ${verdict(large.heap <= HEAP_GOAL_MB * 1024 * 1024)}`);
  } finally {
    if (before === undefined) delete process.env.VITE_STANDIN_ORIGIN;
    else process.env.VITE_STANDIN_ORIGIN = before;
    await browser?.close();
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
