// npm run bench (run by tsx, which loads the stand-in server's TypeScript):
// builds the app and a bare Vue + Vant page (the baseline), serves both on
// loopback with gzip, drives each in Chromium at phone size with the CPU
// slowed 4x, and prints the medians side by side with their ratios and
// whether each target holds.
//
// Settings (environment): BENCH_RUNS (first-screen runs, default 15),
// BENCH_LONG_RUNS (spin and memory runs, default 3), BENCH_THROTTLE (CPU
// slow-down, default 4), BENCH_DPR (device pixel ratio, default 2),
// BENCH_NO_BUILD=1 (reuse the last builds in bench/.out).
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

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'bench', '.out');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15));
const LONG_RUNS = Math.max(1, Number(process.env.BENCH_LONG_RUNS ?? 3));
const THROTTLE = Math.max(1, Number(process.env.BENCH_THROTTLE ?? 4));
const SPIN_MS = 10_000;
const CYCLES = 20;

const ROUTE_LOGIN = '/pages/login/login';
const ROUTE_CYCLE = '/pages/verifyCode/verifyCode';
const ROUTE_HOME = '/pages/index/index';

// ------------------------------------------------------------------ processes

function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(log) : reject(new Error(`${cmd} ${args.join(' ')} failed:\n${log}`)),
    );
  });
}

/** The stand-in in test mode on a free loopback port, as the browser tests run it. */
async function startStandInServer() {
  const running = await startStandIn({ testMode: true });
  return { origin: `http://127.0.0.1:${running.port}`, stop: () => running.close() };
}

async function standInCall(origin, path, body) {
  const res = await fetch(origin + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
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

function loginReady(shown, pictures) {
  if (document.getElementById('splash')) return false;
  const pg = document.querySelector('.page[data-route="/pages/login/login"]:not(.page--hidden)');
  if (!pg) return false;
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
  const draw = [...pg.querySelectorAll('[role="button"]')].find((b) => b.textContent.includes('点击抽奖'));
  return shown(draw) && pictures(pg);
}

function wheelShown(shown, pictures) {
  const pg = document.querySelector('.page[data-route="/pages/index/index"]:not(.page--hidden)');
  return !!pg && shown(pg.querySelector('canvas')) && pictures(pg);
}

// ------------------------------------------------------------------ figures

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n % 2 ? s[n >> 1] : (s[n / 2 - 1] + s[n / 2]) / 2;
};

async function memberStorage(standIn) {
  const reply = await standInCall(standIn, '/api/app/user/login', {
    phone: SEED_PHONES.verified,
    password: SEED_PASSWORD,
  });
  const user = reply?.data;
  if (reply?.code !== 200 || !user?.token)
    throw new Error(`could not log the verified member in: ${JSON.stringify(reply)}`);
  return { token: user.token, user };
}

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
      await other.waitFor({ state: 'detached', timeout: 20_000 });
      await login.locator('button', { hasText: '登 录' }).waitFor({ state: 'visible', timeout: 20_000 });
      if (i === 1) first = await heapReading(page, cdp);
    }
    return { first, last: await heapReading(page, cdp) };
  } finally {
    await context.close();
  }
}

async function baselineCycles(browser, origin) {
  const { context, page, cdp } = await openPage(browser, { throttle: THROTTLE, ready: baselineReady });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.first > 0, null, { timeout: 60_000 });
    let first = 0;
    for (let i = 1; i <= CYCLES; i++) {
      await page.locator('.van-button').tap();
      await page.locator('.van-toast').waitFor({ state: 'visible', timeout: 20_000 });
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
  const storage = await memberStorage(standIn);
  const { context, page } = await openPage(browser, { throttle: THROTTLE, storage, ready: wheelShown });
  try {
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.first > 0, null, { timeout: 60_000 });
    const home = page.locator(`.page[data-route="${ROUTE_HOME}"]`);
    // The home tab also refreshes the member and the winners after it is drawn.
    await page.waitForTimeout(1500);
    return await frames(page, {
      durationMs: SPIN_MS,
      startSelector: `.page[data-route="${ROUTE_HOME}"] .RotationView`,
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
const kB = num((b) => (b / 1024).toFixed(1));
const ms = num((v) => v.toFixed(0));
const MB = num((b) => (b / 1048576).toFixed(2));
const pct = num((v) => `${(v * 100).toFixed(1)}%`);
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b ? (a / b).toFixed(2) : '-');

function printTable(rows, verdicts, notes) {
  const head = ['figure', 'app', 'baseline', 'ratio'];
  const body = rows.map((r) => [r[0], r[1], r[2], r[3] ?? '-']);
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
  const browser = await chromium.launch({ executablePath: exe, headless: true });
  try {
    const interval = await refreshInterval(browser);
    const hz = 1000 / interval;
    const expected = Math.round(SPIN_MS / interval);
    console.log(
      `display refresh ${hz.toFixed(0)} Hz; CPU throttled ${THROTTLE}x; ${RUNS} first-screen runs, ${LONG_RUNS} spin and memory runs each`,
    );

    const fs = { baseline: [], login: [], home: [] };
    for (let i = 0; i < RUNS; i++) {
      fs.baseline.push(
        await firstScreen(browser, base.origin + '/', { throttle: THROTTLE, ready: baselineReady }),
      );
      await standInCall(standIn.origin, '/api/__test/reset', {});
      fs.login.push(await firstScreen(browser, app.origin + '/', { throttle: THROTTLE, ready: loginReady }));
      await standInCall(standIn.origin, '/api/__test/reset', {});
      const storage = await memberStorage(standIn.origin);
      fs.home.push(
        await firstScreen(browser, app.origin + '/', {
          throttle: THROTTLE,
          storage,
          ready: homeReady,
          also: wheelShown,
        }),
      );
      process.stdout.write('.');
    }
    const spin = { app: [], baseline: [] };
    const heap = { app: [], baseline: [] };
    for (let i = 0; i < LONG_RUNS; i++) {
      spin.baseline.push(await baselineSpin(browser, base.origin));
      spin.app.push(await appSpin(browser, app.origin, standIn.origin));
      heap.baseline.push(await baselineCycles(browser, base.origin));
      heap.app.push(await appCycles(browser, app.origin, standIn.origin));
      process.stdout.write('.');
    }
    console.log('');

    const m = (list, key) => (list.length ? median(list.map((r) => r[key])) : NaN);
    const t = { base: m(fs.baseline, 'ms'), login: m(fs.login, 'ms'), home: m(fs.home, 'ms') };
    const b = { base: m(fs.baseline, 'bytes'), login: m(fs.login, 'bytes'), home: m(fs.home, 'bytes') };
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
    const hp = {};
    for (const [side, list] of [
      ['app', heap.app],
      ['base', heap.baseline],
    ]) {
      hp[side] = {};
      for (const key of ['objects', 'used']) {
        hp[side][key] = {
          first: median(list.map((r) => r.first[key])),
          last: median(list.map((r) => r.last[key])),
          growth: median(list.map((r) => r.last[key] / r.first[key] - 1)),
        };
      }
    }

    const rows = [
      ['first screen, login page (ms)', ms(t.login), ms(t.base), ratio(t.login, t.base)],
      ['first screen, home wheel (ms)', ms(t.home), ms(t.base), ratio(t.home, t.base)],
      ['home wheel sectors shown (ms)', ms(m(fs.home, 'alsoMs')), '-', '-'],
      ['JS+CSS gzip, login page (kB)', kB(b.login), kB(b.base), ratio(b.login, b.base)],
      ['JS+CSS gzip, home wheel (kB)', kB(b.home), kB(b.base), ratio(b.home, b.base)],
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
    ];
    const verdicts = [
      {
        ok: t.login <= 1.5 * t.base,
        text: `first screen, login page: ${ratio(t.login, t.base)}x the baseline (target at most 1.5x)`,
      },
      {
        ok: t.home <= 1.5 * t.base,
        text: `first screen, home wheel: ${ratio(t.home, t.base)}x the baseline (target at most 1.5x)`,
      },
      {
        ok: b.login <= 2 * b.base,
        text: `first-screen bytes, login page: ${ratio(b.login, b.base)}x the baseline (target at most 2x)`,
      },
      {
        ok: b.home <= 2 * b.base,
        text: `first-screen bytes, home wheel: ${ratio(b.home, b.base)}x the baseline (target at most 2x)`,
      },
      {
        ok: sp.app.share >= 0.95,
        text: `spin frames drawn: ${pct(sp.app.share)} of the display's (target at least 95%)`,
      },
      {
        ok: sp.app.longest <= 50,
        text: `spin longest frame: ${ms(sp.app.longest)} ms (target at most 50 ms)`,
      },
      {
        ok: hp.app.objects.growth <= 0.1,
        text: `live heap after ${CYCLES} page cycles: ${pct(hp.app.objects.growth)} above the first (target at most 10%)`,
      },
    ];
    const notes = [
      `cycles: app = open ${ROUTE_CYCLE} from the login page and go back; baseline = show the toast and let it close`,
    ];
    printTable(rows, verdicts, notes);
    return verdicts.every((v) => v.ok) ? 0 : 1;
  } finally {
    await browser.close();
    await app.close();
    await base.close();
    await standIn.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e?.stack ?? e);
    process.exit(2);
  },
);
