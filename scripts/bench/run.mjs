// npm run bench (run by tsx, which loads the stand-in server's TypeScript):
// builds the app and a bare Vue + Vant page (the baseline), serves both on
// loopback with gzip, drives each in Chromium at phone size with the CPU
// slowed 4x, and prints the medians side by side with their ratios and
// whether each target holds.
//
// Settings (environment): BENCH_RUNS (first-screen runs, default 15),
// BENCH_LONG_RUNS (spin and memory runs, default 3), BENCH_THROTTLE (CPU
// slow-down, default 4), BENCH_DPR (device pixel ratio, default 2),
// BENCH_NO_BUILD=1 (reuse the last builds in bench/.out), BENCH_GROWTH_RUNS
// (runs of each large-data case, default 5; the chat window's open times run
// as often as the first screens when that is more), BENCH_INCOMING_RUNS (default 1),
// BENCH_ONLY (a comma list of parts: start, spin, heap, screens, chatwin,
// convs, contacts, orders, mall, incoming).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';
import { startStandIn } from '../../server/serve.ts';
import { SEED_PASSWORD, SEED_PHONES } from '../../server/seed.ts';
import { serveStatic } from './serve.mjs';
import { firstScreen, frames, heapReading, openPage, refreshInterval, tapOn } from './measure.mjs';
import { chatTabReady, detailsReady, mallReady, meReady } from './screens.mjs';
import {
  SCROLL_MS,
  SCROLL_PX_PER_FRAME,
  chatWindowOpen,
  chatWindowScroll,
  contactList,
  conversationList,
  incoming,
  mallScroll,
  ordersScroll,
  worldChannelOpen,
} from './growth.mjs';

/**
 * Two levels up from this file's own folder, so every path below holds whatever directory the
 * command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'bench', '.out');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * The floor of 1 means a setting of 0 still gives one run, so the medians further down have at
 * least one sample. The same floor keeps THROTTLE from going below real speed.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15));
const LONG_RUNS = Math.max(1, Number(process.env.BENCH_LONG_RUNS ?? 3));
const THROTTLE = Math.max(1, Number(process.env.BENCH_THROTTLE ?? 4));
const GROWTH_RUNS = Math.max(1, Number(process.env.BENCH_GROWTH_RUNS ?? 5));
const INCOMING_RUNS = Math.max(1, Number(process.env.BENCH_INCOMING_RUNS ?? 1));
/**
 * At this rate the 5,000 messages of the incoming part take 125 seconds to send.
 */
const INCOMING_PER_SECOND = 40;
/**
 * Serves twice: as the length of the counting window given to frames(), and as the dividend for
 * the number of frames expected. At 60 Hz, 10,000 ms makes about 600 frames.
 */
const SPIN_MS = 10_000;

// BENCH_ONLY=screens,convs runs only those parts (a quick check while working).
const PARTS = ['start', 'spin', 'heap', 'screens', 'chatwin', 'convs', 'contacts', 'orders', 'mall', 'incoming'];
/**
 * Blanks around the commas are trimmed and empty entries dropped, so an unset variable ends up as
 * an empty list, which on() reads as every part.
 */
const ONLY = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((x) => x.trim())
  .filter(Boolean);
// Stops before anything is built or started. Otherwise a misspelt part would match nothing and be
// skipped without a word.
for (const x of ONLY) if (!PARTS.includes(x)) throw new Error(`BENCH_ONLY: unknown part ${x} (parts: ${PARTS.join(', ')})`);
const on = (part) => !ONLY.length || ONLY.includes(part);
/**
 * The heap is read after cycle 1 and again after the last one, so the growth figures cover the 19
 * cycles in between.
 */
const CYCLES = 20;

/**
 * These match the data-route attribute on the page elements. The readiness tests below repeat the
 * login and home paths as literals, because they are sent to the browser as source text and cannot
 * see constants of this module.
 */
const ROUTE_LOGIN = '/pages/login/login';
const ROUTE_CYCLE = '/pages/verifyCode/verifyCode';
const ROUTE_HOME = '/pages/index/index';

// ------------------------------------------------------------------ processes

function run(cmd, args, env = {}) {
  // Resolves with everything the command printed once it exits with 0. Both output streams are
  // collected in the order they arrive and shown only in the error of a failed command, so a good
  // build stays quiet.
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    // Covers a command that could not be started at all, such as a missing binary, where no exit
    // event need follow.
    child.on('error', reject);
    // A child ended by a signal has a null exit code, which is not 0 and so rejects as well.
    child.on('exit', (code) =>
      code === 0 ? resolve(log) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${log}`)),
    );
  });
}

/** The stand-in in test mode on a free loopback port, as the browser tests run it. */
async function startStandInServer() {
  // The port is known only once the server is up, so the origin is built from the running
  // instance.
  const running = await startStandIn({ testMode: true });
  return { origin: `http://127.0.0.1:${running.port}`, stop: () => running.close() };
}

/**
 * Leaving the body out makes a GET. That is why the reset calls pass an empty object: it turns
 * them into a POST. The HTTP status is not looked at, so a caller that depends on success has to
 * check the reply itself, as memberStorage does.
 */
async function standInCall(origin, path, body) {
  const res = await fetch(origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text first. A reply that is not JSON
  // can then still be returned as it came.
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// ------------------------------------------------------------------ what counts as drawn

// Each runs in the page on every frame until it holds; `shown(el)` tests an
// element on screen, `pictures(el)` that every picture on screen inside it has arrived.
function baselineReady(shown) {
  return shown(document.querySelector('.van-button'));
}

/**
 * openPage puts the source text of this function into the page, so it may use only its arguments
 * and browser globals, no imports or outer variables. The same goes for the other tests in this
 * section. As long as the splash element exists the screen counts as not drawn, even if the page
 * is already built beneath it.
 */
function loginReady(shown, pictures) {
  if (document.getElementById('splash')) return false;
  const pg = document.querySelector('.page[data-route="/pages/login/login"]:not(.page--hidden)');
  if (!pg) return false;
  // The whole trimmed label must match, inner space included. If no button matches, submit is
  // undefined and shown() answers false, so the probe tries again on the next frame.
  const submit = [...pg.querySelectorAll('button')].find((b) => b.textContent.trim() === '登 录');
  return shown(submit) && pictures(pg);
}

// The home tab's first screen: the wheel area with its pictures and the draw
// button. The sectors come in later by design (the page waits 500 ms after
// the prize pool arrives): that moment is `wheelShown`, reported apart.
function homeReady(shown, pictures) {
  if (document.getElementById('splash')) return false;
  const pg = document.querySelector('.page[data-route="/pages/index/index"]:not(.page--hidden)');
  if (!pg) return false;
  // Looks for the label anywhere in the button's text, so other text inside the same element does
  // not stop the match.
  const draw = [...pg.querySelectorAll('[role="button"]')].find((b) => b.textContent.includes('点击抽奖'));
  return shown(draw) && pictures(pg);
}

/**
 * Has two uses: as the later state timed beside homeReady in the first-screen runs, and as the
 * starting condition of appSpin, which needs the wheel's canvas to be there before it taps.
 */
function wheelShown(shown, pictures) {
  const pg = document.querySelector('.page[data-route="/pages/index/index"]:not(.page--hidden)');
  return !!pg && shown(pg.querySelector('canvas')) && pictures(pg);
}

// ------------------------------------------------------------------ figures

const median = (xs) => {
  // Sorts a copy, because the same result lists are read again for other figures.
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  // An odd count gives the middle value, an even count the mean of the two middle ones: 10, 20,
  // 30, 50 gives 25.
  return n % 2 ? s[n >> 1] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

/**
 * Logs in over the API and returns what a logged-in page should find in localStorage. Each key of
 * the returned object becomes a storage key, and openPage writes its value there as JSON.
 */
async function memberStorage(standIn) {
  const reply = await standInCall(standIn, '/api/app/user/login', {
    phone: SEED_PHONES.verified,
    password: SEED_PASSWORD,
  });
  const user = reply?.data;
  // Without a token the app pages would be opened with no login, and the runs would wait for a
  // screen that may not come. Failing here shows the server's reply instead.
  if (reply?.code !== 200 || !user?.token)
    throw new Error(`could not log the verified member in: ${JSON.stringify(reply)}`);
  return { token: user.token, user };
}

/**
 * Opens and leaves one page CYCLES times, reading the heap after the first and the last round. No
 * storage is passed, so the app starts logged out, on the login page from which the cycle sets
 * off.
 */
async function appCycles(browser, origin, standIn) {
  await standInCall(standIn, '/api/__test/reset', {});
  const { context, page, cdp } = await openPage(browser, { throttle: THROTTLE, ready: loginReady });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.first > 0, null, { timeout: 60_000 });
    const login = page.locator(`.page[data-route="${ROUTE_LOGIN}"]`);
    const other = page.locator(`.page[data-route="${ROUTE_CYCLE}"]`);
    let first = 0;
    for (let i = 1; i <= CYCLES; i++) {
      await login.getByText('手机验证码登录', { exact: true }).tap();
      await other.locator('button', { hasText: '提 交' }).waitFor({ state: 'visible', timeout: 20_000 });
      await other.locator('.title-bar__back').tap();
      // Detached means removed from the document, not just hidden. Each round therefore ends with
      // the opened page gone, and the reading does not count a page that is still on its way out.
      await other.waitFor({ state: 'detached', timeout: 20_000 });
      await login.locator('button', { hasText: '登 录' }).waitFor({ state: 'visible', timeout: 20_000 });
      // The first reading comes after one full cycle, not before it, so what the first visit loads
      // once and keeps is in both readings and does not pass for growth.
      if (i === 1) first = await heapReading(page, cdp);
    }
    // The last reading is awaited inside the try block, so it is complete before the finally block
    // closes the context.
    return { first, last: await heapReading(page, cdp) };
  } finally {
    await context.close();
  }
}

/**
 * The counterpart of appCycles: the same number of rounds and the same two reading points, with a
 * toast in place of a page.
 */
async function baselineCycles(browser, origin) {
  const { context, page, cdp } = await openPage(browser, { throttle: THROTTLE, ready: baselineReady });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.first > 0, null, { timeout: 60_000 });
    let first = 0;
    for (let i = 1; i <= CYCLES; i++) {
      await page.locator('.van-button').tap();
      await page.locator('.van-toast').waitFor({ state: 'visible', timeout: 20_000 });
      // Waiting for the toast to go makes every round start from the same state, and keeps an open
      // toast out of the heap readings.
      await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 20_000 });
      if (i === 1) first = await heapReading(page, cdp);
    }
    return { first, last: await heapReading(page, cdp) };
  } finally {
    await context.close();
  }
}

async function appSpin(browser, origin, standIn) {
  await standInCall(standIn, '/api/__test/reset', {});
  // Logs in after the reset, so the token belongs to the state the page will meet.
  const storage = await memberStorage(standIn);
  const { context, page } = await openPage(browser, { throttle: THROTTLE, storage, ready: wheelShown });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.first > 0, null, { timeout: 60_000 });
    const home = page.locator(`.page[data-route="${ROUTE_HOME}"]`);
    // The home tab also refreshes the member and the winners after it is drawn.
    await page.waitForTimeout(1500);
    // The await matters: returning the bare promise would let the finally block close the context
    // while frames are still being counted. The start selector keeps the wait between the tap and
    // the first turning frame out of the ten seconds.
    return await frames(page, {
      durationMs: SPIN_MS,
      startSelector: `.page[data-route="${ROUTE_HOME}"] .RotationView`,
      // Taps by coordinates through tapOn, since a Playwright locator tap first waits for the
      // element to stop moving.
      trigger: () => tapOn(page, home.getByText('点击抽奖', { exact: true })),
    });
  } finally {
    await context.close();
  }
}

async function baselineSpin(browser, origin) {
  const { context, page } = await openPage(browser, { throttle: THROTTLE, ready: baselineReady });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.first > 0, null, { timeout: 60_000 });
    // No start selector here, so the window opens before the tap, and the tap's own work falls
    // inside the counted time.
    return await frames(page, {
      durationMs: SPIN_MS,
      trigger: () => tapOn(page, page.locator('.van-button')),
    });
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------ table

const num = (f) => (v) => (Number.isFinite(v) ? f(v) : 'n/a');
/**
 * The wrapper num() turns NaN or an infinite value into n/a. A kB here is 1,024 bytes, so 51,200
 * prints as 50.0.
 */
const kB = num((b) => (b / 1024).toFixed(1));
const ms = num((v) => v.toFixed(0));
const MB = num((b) => (b / 1048576).toFixed(2));
/**
 * Takes a fraction, not a percentage: 0.95 prints as 95.0%.
 */
const pct = num((v) => `${(v * 100).toFixed(1)}%`);
/**
 * Gives a dash when either side is not a finite number or the divisor is 0, so a figure without a
 * counterpart does not break the table.
 */
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : '-');

/**
 * A row is the figure's name, two already formatted values and a ratio that may be left out. A
 * missing ratio prints as a dash.
 */
function printTable(rows, verdicts, notes) {
  const head = ['figure', 'app', 'baseline', 'ratio'];
  const body = rows.map((r) => [r[0], r[1], r[2], r[3] ?? '-']);
  // Each column is as wide as its longest cell, header included. Names are padded on the right and
  // values on the left, so the digits line up.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => String(r[i]).length)));
  const line = (r) =>
    r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  console.log('');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of body) console.log(line(r));
  console.log('');
  for (const n of notes) console.log(n);
  if (notes.length) console.log('');
  for (const v of verdicts) console.log(`${v.ok ? 'HOLDS' : 'FAILS'}  ${v.text}`);
}

// ------------------------------------------------------------------ main

async function main() {
  const exe = findChromium();
  if (!exe)
    throw new Error(
      "no Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH",
    );
  const appDir = join(out, 'app');
  const baseDir = join(out, 'baseline');
  // Even with BENCH_NO_BUILD=1 both are built again if either index.html is missing, so the runs
  // below have two complete folders to serve.
  if (
    process.env.BENCH_NO_BUILD !== '1' ||
    !existsSync(join(appDir, 'index.html')) ||
    !existsSync(join(baseDir, 'index.html'))
  ) {
    console.log('building the app and the baseline ...');
    // Own output folders, so a build of the browser tests may run beside it.
    await run(bin('vite'), [
      'build',
      '--outDir',
      appDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ]);
    await run(bin('vite'), [
      'build',
      '--config',
      join(root, 'bench', 'baseline', 'vite.config.mjs'),
      '--bypass-lock',
    ]);
  }

  const standIn = await startStandInServer();
  const app = await serveStatic({ root: appDir, apiTarget: standIn.origin });
  const base = await serveStatic({ root: baseDir });
  // All runs share this one browser process. openPage gives each its own context, which keeps
  // cache and storage apart.
  const browser = await chromium.launch({ executablePath: exe, headless: true });
  try {
    const interval = await refreshInterval(browser);
    const hz = 1000 / interval;
    // Based on the refresh rate just measured, so the frame targets fit the display at hand: an
    // interval of 20 ms gives 500 frames for the ten seconds.
    const expected = Math.round(SPIN_MS / interval);
    console.log(
      `display refresh ${hz.toFixed(0)} Hz; CPU throttled ${THROTTLE}x; ${RUNS} first-screen runs, ${LONG_RUNS} spin, memory and scrolling runs, ${GROWTH_RUNS} runs of each large-data case${ONLY.length ? `; parts: ${ONLY.join(', ')}` : ''}`,
    );

    const ctx = {
      throttle: THROTTLE,
      reset: () => standInCall(standIn.origin, '/api/__test/reset', {}),
      // Unwraps the reply's data and falls back to an empty object, so a caller can read fields
      // from it either way.
      bulk: async (what) => (await standInCall(standIn.origin, '/api/__test/bulk', what))?.data ?? {},
      incoming: (what) => standInCall(standIn.origin, '/api/__test/bulk/incoming', what),
      storage: () => memberStorage(standIn.origin),
    };
    const rows = [];
    const verdicts = [];
    const notes = [];
    // NaN for an empty list travels on as n/a in the table and a dash in the ratio. In a target it
    // compares as false, so a figure that was not measured fails instead of passing.
    const m = (list, key) => (list.length ? median(list.map((r) => r[key])) : NaN);
    const target = (ok, text) => verdicts.push({ ok, text });
    // Compares the raw values, not the printed ratio. With a limit of 1.2, 1,204 against 1,000
    // prints as 1.20 and still fails, since 1,204 is above 1,200.
    const atMost = (name, a, b, limit, unit = 'x the baseline') =>
      target(a <= limit * b, `${name}: ${ratio(a, b)}${unit} (target at most ${limit}x)`);

    // -------------------------------------------------- first screens
    if (on('start') || on('screens')) {
      const fs = { baseline: [], login: [], home: [], mall: [], chat: [], me: [], details: [], chatwin: [] };
      // Resets first and logs in afterwards, for every single run, so no run sees data left by the
      // one before. The route goes in the hash, so the app opens straight on that screen.
      const member = async (route, ready, extra = {}) => {
        await ctx.reset();
        const storage = await ctx.storage();
        return firstScreen(browser, `${app.origin}/#${route}`, { throttle: THROTTLE, storage, ready, ...extra });
      };
      // Each round measures the baseline and the chosen app screens one after another, so a
      // machine that slows down during the bench affects both sides and not just the later one.
      for (let i = 0; i < RUNS; i++) {
        fs.baseline.push(
          await firstScreen(browser, base.origin + '/', { throttle: THROTTLE, ready: baselineReady }),
        );
        if (on('start')) {
          // The login page is opened without storage and the home tab with it. The address is the
          // same, and only the stored login decides which screen appears.
          await ctx.reset();
          fs.login.push(await firstScreen(browser, app.origin + '/', { throttle: THROTTLE, ready: loginReady }));
          await ctx.reset();
          const storage = await ctx.storage();
          fs.home.push(
            await firstScreen(browser, app.origin + '/', {
              throttle: THROTTLE,
              storage,
              ready: homeReady,
              also: wheelShown,
            }),
          );
        }
        if (on('screens')) {
          fs.mall.push(await member('/pages/mall/mall', mallReady));
          fs.chat.push(await member('/pages/chat/chat', chatTabReady));
          fs.me.push(await member('/pages/wo/wo', meReady));
          fs.details.push(await member('/pages/mall/details/details?id=3001', detailsReady));
          fs.chatwin.push(await worldChannelOpen(browser, app.origin, ctx));
        }
        process.stdout.write('.');
      }
      const t = { base: m(fs.baseline, 'ms') };
      const b = { base: m(fs.baseline, 'bytes') };
      // Each entry holds the key in fs, the name in the table, the allowed multiple of the
      // baseline and the part it belongs to. Entries of parts that are switched off are dropped,
      // as their lists are empty and would fail their targets.
      const screens = [
        ['login', 'first screen, login page', 1.0, 'start'],
        ['home', 'first screen, home wheel', 1.0, 'start'],
        ['me', 'first screen, me tab', 1.0, 'screens'],
        ['chat', 'first screen, chat tab', 1.0, 'screens'],
        ['mall', 'first screen, mall tab', 1.2, 'screens'],
        ['details', 'first screen, goods details', 1.2, 'screens'],
        ['chatwin', 'chat window, tap to last messages', 1.2, 'screens'],
      ].filter((x) => on(x[3]));
      for (const [key, name, limit] of screens) {
        t[key] = m(fs[key], 'ms');
        rows.push([`${name} (ms)`, ms(t[key]), ms(t.base), ratio(t[key], t.base)]);
        // For information only: the row has no baseline value and no target.
        if (key === 'home') rows.push(['home wheel sectors shown (ms)', ms(m(fs.home, 'alsoMs')), '-', '-']);
        atMost(name, t[key], t.base, limit);
      }
      // The filter ignores the entry itself, as both belong to the start part: either both rows
      // appear or neither.
      for (const [key, name] of [
        ['login', 'login page'],
        ['home', 'home wheel'],
      ].filter(() => on('start'))) {
        b[key] = m(fs[key], 'bytes');
        rows.push([`JS+CSS gzip, ${name} (kB)`, kB(b[key]), kB(b.base), ratio(b[key], b.base)]);
        atMost(`first-screen bytes, ${name}`, b[key], b.base, 2);
      }
      if (on('screens'))
        notes.push(
          'first screens: from navigation (the chat window: from the tap on the world channel in the chat tab) to the frame after the screen is complete',
        );
    }

    // -------------------------------------------------- spin and page cycles
    if (on('spin') || on('heap')) {
      const spin = { app: [], baseline: [] };
      const heap = { app: [], baseline: [] };
      for (let i = 0; i < LONG_RUNS; i++) {
        if (on('spin')) {
          spin.baseline.push(await baselineSpin(browser, base.origin));
          spin.app.push(await appSpin(browser, app.origin, standIn.origin));
        }
        if (on('heap')) {
          heap.baseline.push(await baselineCycles(browser, base.origin));
          heap.app.push(await appCycles(browser, app.origin, standIn.origin));
        }
        process.stdout.write('.');
      }
      if (on('spin')) {
        // The share is the median frame count over the expected count: 570 of 600 gives 95.0%,
        // which just meets the target.
        const sp = {
          app: {
            share: m(spin.app, 'frames') / expected,
            longest: m(spin.app, 'longestFrame'),
            tasks: m(spin.app, 'longTasks'),
          },
          base: {
            share: m(spin.baseline, 'frames') / expected,
            longest: m(spin.baseline, 'longestFrame'),
            tasks: m(spin.baseline, 'longTasks'),
          },
        };
        rows.push(
          [
            `spin frames drawn (of ${expected.toFixed(0)})`,
            pct(sp.app.share),
            pct(sp.base.share),
            ratio(sp.app.share, sp.base.share),
          ],
          [
            'spin longest frame (ms)',
            ms(sp.app.longest),
            ms(sp.base.longest),
            ratio(sp.app.longest, sp.base.longest),
          ],
          ['spin long tasks (>50 ms)', String(sp.app.tasks), String(sp.base.tasks)],
        );
        // These two targets are absolute and apply to the app alone. The baseline's spin figures
        // are only there for comparison.
        target(sp.app.share >= 0.95, `spin frames drawn: ${pct(sp.app.share)} of the display's (target at least 95%)`);
        target(sp.app.longest <= 50, `spin longest frame: ${ms(sp.app.longest)} ms (target at most 50 ms)`);
      }
      if (on('heap')) {
        const hp = {};
        for (const [side, list] of [
          ['app', heap.app],
          ['base', heap.baseline],
        ]) {
          hp[side] = {};
          for (const key of ['objects', 'used']) {
            // Growth is worked out within each run before the median is taken. First readings of
            // 10, 20 and 40 with last readings of 11, 30 and 42 give growths of 10%, 50% and 5%,
            // so 10%, while dividing the medians, 30 by 20, would give 50%.
            hp[side][key] = {
              first: median(list.map((r) => r.first[key])),
              last: median(list.map((r) => r.last[key])),
              growth: median(list.map((r) => r.last[key] / r.first[key] - 1)),
            };
          }
        }
        rows.push(
          [
            'live heap after 1st cycle (MB)',
            MB(hp.app.objects.first),
            MB(hp.base.objects.first),
            ratio(hp.app.objects.first, hp.base.objects.first),
          ],
          [
            `live heap after ${CYCLES} cycles (MB)`,
            MB(hp.app.objects.last),
            MB(hp.base.objects.last),
            ratio(hp.app.objects.last, hp.base.objects.last),
          ],
          [`live heap growth 1 -> ${CYCLES}`, pct(hp.app.objects.growth), pct(hp.base.objects.growth)],
          [
            'JS heap with code, 1st cycle (MB)',
            MB(hp.app.used.first),
            MB(hp.base.used.first),
            ratio(hp.app.used.first, hp.base.used.first),
          ],
          [
            `JS heap with code, ${CYCLES} cycles (MB)`,
            MB(hp.app.used.last),
            MB(hp.base.used.last),
            ratio(hp.app.used.last, hp.base.used.last),
          ],
          [`JS heap with code, growth 1 -> ${CYCLES}`, pct(hp.app.used.growth), pct(hp.base.used.growth)],
        );
        // Only the live objects are judged. The heap with code is listed beside them without a
        // target, since compiled code adds to it.
        target(
          hp.app.objects.growth <= 0.1,
          `live heap after ${CYCLES} page cycles: ${pct(hp.app.objects.growth)} above the first (target at most 10%)`,
        );
        notes.push(
          `cycles: app = open ${ROUTE_CYCLE} from the login page and go back; baseline = show the toast and let it close`,
        );
      }
    }

    // -------------------------------------------------- growing data
    const scrollExpected = Math.round(SCROLL_MS / interval);
    // Adds the two scrolling rows and the target on the share of frames. There is no second page
    // to compare with, so the reference column is a fixed 100%. The longest frame is returned, not
    // judged, and a caller that has a limit for it applies it itself.
    const frameRows = (name, list) => {
      const share = m(list, 'frames') / scrollExpected;
      const longest = m(list, 'longestFrame');
      rows.push([`${name}: frames drawn (of ${scrollExpected})`, pct(share), '100.0%', ratio(share, 1)]);
      rows.push([`${name}: longest frame (ms)`, ms(longest), '-', '-']);
      target(share >= 0.95, `${name}: ${pct(share)} of frames drawn (target at least 95%)`);
      return { share, longest };
    };
    // From here on the two value columns mean large and small data, no longer app and baseline.
    // This row renames them within the same table.
    const growthHeader = (what) => rows.push([`-- ${what}`, 'large', 'small', 'ratio']);

    if (on('chatwin')) {
      const small = [];
      const large = [];
      const scroll = [];
      // A tap-to-screen time varies as much as a first screen's: as many runs,
      // each pair in turn small-first and large-first.
      for (let i = 0; i < Math.max(GROWTH_RUNS, RUNS); i++) {
        for (const history of i % 2 ? [5000, 50] : [50, 5000])
          (history === 50 ? small : large).push(await chatWindowOpen(browser, app.origin, ctx, history));
        process.stdout.write('.');
      }
      for (let i = 0; i < LONG_RUNS; i++) {
        scroll.push(await chatWindowScroll(browser, app.origin, ctx, 1000));
        process.stdout.write('.');
      }
      growthHeader('chat window: 5,000 messages (large) / 50 (small)');
      const open = { large: m(large, 'ms'), small: m(small, 'ms') };
      rows.push(['chat window, tap to last messages (ms)', ms(open.large), ms(open.small), ratio(open.large, open.small)]);
      atMost('chat window on 5,000 messages', open.large, open.small, 1.2, 'x the 50-message case');
      const f = frameRows('chat window, scrolling back through 1,000 messages', scroll);
      target(f.longest <= 50, `chat window scrolling back: longest frame ${ms(f.longest)} ms (target at most 50 ms)`);
      // The large count comes from the scrolling runs with 1,000 messages, the small one from the
      // opening runs with 50. The limit of 2 therefore fails if the elements grow in step with the
      // messages, which would be twenty times as many.
      const el = { large: m(scroll, 'elements'), small: m(small, 'elements') };
      rows.push(['chat window elements, 1,000 held / 50 (count)', String(el.large), String(el.small), ratio(el.large, el.small)]);
      atMost('chat window elements with 1,000 messages held', el.large, el.small, 2, 'x the 50-message case');
    }

    // Inside this loop run is the scenario taken from the table and hides the function of the same
    // name that starts processes. The loop over orders and mall does the same.
    for (const [key, label, large, small, run, what] of [
      ['convs', 'chat tab', 1000, 20, conversationList, 'conversations'],
      ['contacts', 'contacts', 2000, 20, contactList, 'friends'],
    ]) {
      if (!on(key)) continue;
      const runs = { large: [], small: [] };
      for (let i = 0; i < GROWTH_RUNS; i++) {
        runs.small.push(await run(browser, app.origin, ctx, small));
        runs.large.push(await run(browser, app.origin, ctx, large));
        process.stdout.write('.');
      }
      growthHeader(`${label}: ${large} ${what} (large) / ${small} (small)`);
      const first = { large: m(runs.large, 'ms'), small: m(runs.small, 'ms') };
      const name = key === 'convs' ? `${label}, first screen (ms)` : `${label}, tap on the friend list to its first row (ms)`;
      rows.push([name, ms(first.large), ms(first.small), ratio(first.large, first.small)]);
      atMost(`${label} with ${large} ${what}, first screen`, first.large, first.small, 1.2, `x the ${small}-item case`);
      frameRows(`${label} with ${large} ${what}, scrolling`, runs.large);
      const el = { large: m(runs.large, 'elements'), small: m(runs.small, 'elements') };
      rows.push([`${label} elements (count)`, String(el.large), String(el.small), ratio(el.large, el.small)]);
      atMost(`${label} elements with ${large} ${what}`, el.large, el.small, 2, `x the ${small}-item case`);
    }

    // These have no small case to set against, so only the share of frames has a target. The
    // longest frame and the element count are just listed.
    for (const [key, label, n, run] of [
      ['orders', 'my orders with 500 orders', 500, ordersScroll],
      ['mall', 'mall paged to 500 goods', 500, mallScroll],
    ]) {
      if (!on(key)) continue;
      const list = [];
      for (let i = 0; i < LONG_RUNS; i++) {
        list.push(await run(browser, app.origin, ctx, n));
        process.stdout.write('.');
      }
      growthHeader(label);
      frameRows(`${label}, scrolling`, list);
      rows.push([`${label}, elements (count)`, String(m(list, 'elements')), '-', '-']);
    }

    if (on('incoming')) {
      const list = [];
      for (let i = 0; i < INCOMING_RUNS; i++) {
        list.push(await incoming(browser, app.origin, ctx, { total: 5000, perSecond: INCOMING_PER_SECOND }));
        process.stdout.write('.');
      }
      growthHeader(`5,000 incoming messages into an open chat window, ${INCOMING_PER_SECOND} a second`);
      const h = {
        first: median(list.map((r) => r.first.objects)),
        last: median(list.map((r) => r.last.objects)),
      };
      rows.push(['live heap after all / after the first 100 (MB)', MB(h.last), MB(h.first), ratio(h.last, h.first)]);
      // The records are part of objects, so they are subtracted within each reading before the
      // median is taken. The DevTools log below was never in objects and needs no subtraction.
      const own = {
        first: median(list.map((r) => r.first.objects - r.first.records)),
        last: median(list.map((r) => r.last.objects - r.last.records)),
      };
      rows.push([
        "  of it without the browser's timing records (MB)",
        MB(own.last),
        MB(own.first),
        ratio(own.last, own.first),
      ]);
      const devtools = {
        first: median(list.map((r) => r.first.devtools)),
        last: median(list.map((r) => r.last.devtools)),
      };
      rows.push([
        "  not counted: the DevTools network log of the bench's own connection (MB)",
        MB(devtools.last),
        MB(devtools.first),
        ratio(devtools.last, devtools.first),
      ]);
      // Judged on the full live heap, timing records included. The row without them only helps to
      // tell where growth comes from.
      atMost('live heap after 5,000 incoming messages', h.last, h.first, 1.2, 'x the heap after the first 100');
    }
    if (['chatwin', 'convs', 'contacts', 'orders', 'mall'].some(on))
      notes.push(
        `scrolling: the list's scroller moved ${SCROLL_PX_PER_FRAME} px a frame by script for ${SCROLL_MS / 1000} s; the reference is the display's ${scrollExpected} frames`,
      );

    printTable(rows, verdicts, notes);
    // One missed target is enough to make the exit code 1, so a script can act on the result
    // without reading the table.
    return verdicts.every((v) => v.ok) ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    await base.close();
    await standIn.stop();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive. The codes are 0 when all
// targets hold, 1 when one is missed and 2 when the bench itself broke down.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e?.stack ?? e);
    process.exit(2);
  },
);
