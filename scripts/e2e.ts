// Browser tests: builds the app (unless --no-build), starts the stand-in in
// test mode and `vite preview` on free loopback ports, and runs e2e/*.e2e.ts in
// Chromium at phone size. Arguments that are not flags pick test files whose
// name contains one of them. Prints `N passed, N failed` last.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn } from '../server/serve';
import { SEED_PASSWORD } from '../server/seed';
import { registered, type E2E } from '../e2e/lib';
// @ts-expect-error plain JavaScript helper shared with the other scripts
import { findChromium } from './chromium.mjs';

/**
 * Taken from this script's own place, so the run doesn't depend on the current directory.
 */
const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const filters = args.filter((a) => !a.startsWith('--'));
const noBuild = args.includes('--no-build');
const shots = join(root, 'e2e', 'screenshots');

/**
 * Resolves on exit code 0 only. A child ended by a signal reports null as its code and so counts
 * as failed too.
 */
function run(cmd: string, argv: string[], env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((ok, fail) => {
    const p = spawn(cmd, argv, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    p.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`${cmd} ${argv.join(' ')} exited with ${code}`))));
  });
}

/**
 * Lets the system assign a port, then frees it and resolves only after the close, so the next
 * process can bind it. Nothing reserves the port in between, which is why the preview runs with
 * `--strictPort`: it fails instead of moving to a port nobody polls.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/**
 * Polls every 150 ms, treating a refused connection and a non-2xx reply alike. The deadline is
 * checked after an attempt, so at least one is made, and a request under way isn't cut short.
 */
async function waitForHttp(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Resolves to the process's exit code: 1 without Chromium or with a failed test, 0 otherwise, also
 * when no file matches. Failures of the setup itself reject instead.
 */
async function main(): Promise<number> {
  const exe = findChromium();
  if (!exe) {
    console.error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
    return 1;
  }
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  if (files.length === 0) {
    console.log('no browser tests match');
    console.log('0 passed, 0 failed');
    return 0;
  }
  // A run of its own builds into its own folder, so runs side by side don't
  // overwrite each other's files; --no-build serves the last `vite build`.
  const outDir = noBuild ? 'dist' : `dist-e2e-${process.pid}`;
  // With `--no-build` and no earlier build, this still builds, into `dist`; that folder is then
  // kept at the end, unlike a run's own.
  if (!noBuild || !existsSync(join(root, 'dist', 'index.html'))) {
    // Test builds expose the chat engine to the tests (never in a production build).
    await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { VITE_E2E_HOOKS: '1' });
  }
  mkdirSync(shots, { recursive: true });

  const stand = await startStandIn({ testMode: true });
  const standIn = `http://127.0.0.1:${stand.port}`;
  const previewPort = await freePort();
  // `detached` makes npx the leader of a new process group, so that the kill at the end reaches
  // the vite process it starts as well.
  const preview: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '--port', String(previewPort), '--strictPort', '--host', '127.0.0.1', '--outDir', outDir, '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, STANDIN_PORT: String(stand.port) }, detached: true },
  );
  const base = `http://127.0.0.1:${previewPort}`;
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  try {
    await waitForHttp(`${base}/`, 30_000);
    browser = await chromium.launch({ executablePath: exe, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
    // A constant keeps the narrowed type inside the closures below, where TypeScript would see the
    // `let` as possibly undefined.
    const b = browser;

    for (const file of files) {
      // Importing a test file fills this shared array as a side effect. It is emptied before each
      // import and copied after it, so every file's tests are run once and under their own label.
      registered.length = 0;
      await import(pathToFileURL(join(root, 'e2e', file)).href);
      const tests = [...registered];
      for (const spec of tests) {
        const label = `${file.replace(/\.e2e\.ts$/, '')} › ${spec.name}`;
        const contexts: BrowserContext[] = [];
        const pageErrors: string[] = [];
        let allowErrors = false;
        // Each call makes a separate browser context with its own storage, so a test can have two
        // members logged in at once. The context is recorded in `contexts` for the failure
        // screenshots and the closing. Screenshots come out at 780 × 1688 pixels, twice the
        // viewport.
        const newContext = async (): Promise<Page> => {
          const context = await b.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
            locale: 'zh-CN',
            timezoneId: 'Asia/Shanghai',
          });
          contexts.push(context);
          const page = await context.newPage();
          page.on('pageerror', (e) => pageErrors.push(String(e?.stack ?? e)));
          return page;
        };
        const started = Date.now();
        try {
          await fetch(`${standIn}/api/__test/reset`, { method: 'POST' });
          const page = await newContext();
          const t: E2E = {
            browser: b,
            base,
            standIn,
            page,
            context: contexts[0]!,
            newPage: newContext,
            // `r` is a hash route: `/pages/wo/wo` opens `<base>/#/pages/wo/wo`, and an empty one
            // the bare base.
            async open(p, r = '') {
              await p.goto(`${base}/${r ? `#${r}` : ''}`);
            },
            async login(p, phone, password = SEED_PASSWORD) {
              const res = await fetch(`${standIn}/api/app/user/login`, {
                method: 'POST',
                headers: { 'content-type': 'application/json' },
                body: JSON.stringify({ phone, password }),
              });
              const reply = (await res.json()) as { code?: unknown; data?: Record<string, unknown>; msg?: string };
              // The token decides success, not the HTTP status, as a refusal may come as a normal
              // reply with a message.
              if (!reply.data?.token) throw new Error(`login of ${phone} failed: ${reply.msg ?? res.status}`);
              const data = reply.data;
              // Storage belongs to the origin: put it there before the app starts.
              await p.context().addInitScript(
                ([token, user, origin]) => {
                  // Only the app's own frames: a third-party frame has other storage (or none).
                  if (location.origin !== origin) return;
                  // Init scripts run again on each load. The mark in sessionStorage limits the
                  // seeding to the tab's first load, so a logout or a changed user made by the app
                  // survives a reload.
                  if (!sessionStorage.getItem('__e2e_seeded')) {
                    localStorage.setItem('token', JSON.stringify(token));
                    localStorage.setItem('user', JSON.stringify(user));
                    sessionStorage.setItem('__e2e_seeded', '1');
                  }
                },
                [data.token, data, base] as const,
              );
              return data;
            },
            // `/app/x` becomes `/api/app/x`; a path that starts with `/api` is kept. Without a
            // body it sends GET, with any other value, null included, a JSON POST.
            async server(path, body) {
              const res = await fetch(`${standIn}${path.startsWith('/api') ? path : `/api${path}`}`, {
                method: body === undefined ? 'GET' : 'POST',
                headers: body === undefined ? {} : { 'content-type': 'application/json' },
                body: body === undefined ? undefined : JSON.stringify(body),
              });
              // A response body can be read only once, so it is read as text and then parsed,
              // leaving the text to return when it isn't JSON.
              const text = await res.text();
              try {
                return JSON.parse(text);
              } catch {
                return text as never;
              }
            },
            async shot(p, name) {
              const file = join(shots, `${name}.png`);
              await p.screenshot({ path: file });
              return file;
            },
            // The flag is read after the test function ends, so it also covers errors from before
            // the call.
            allowPageErrors() {
              allowErrors = true;
            },
          };
          let timer: ReturnType<typeof setTimeout> | undefined;
          // The race only stops the waiting: a test that timed out keeps running until its
          // contexts are closed below. Clearing the timer keeps it from outliving a test that
          // finished first.
          await Promise.race([
            spec.fn(t),
            new Promise((_, fail) => {
              timer = setTimeout(() => fail(new Error(`timed out after ${spec.timeout} ms`)), spec.timeout);
            }),
          ]).finally(() => clearTimeout(timer));
          // A test whose own checks all passed still fails here if a page threw.
          if (pageErrors.length && !allowErrors) throw new Error(`uncaught error in the page:\n${pageErrors.join('\n')}`);
          passed++;
          console.log(`  ✓ ${label} (${Date.now() - started} ms)`);
        } catch (e) {
          failed++;
          console.log(`  ✗ ${label}\n    ${String((e as Error)?.stack ?? e).split('\n').slice(0, 8).join('\n    ')}`);
          const pages = contexts.flatMap((c) => c.pages());
          for (const [i, p] of pages.entries()) {
            // Taken before `finally` closes the contexts. Runs of characters other than word
            // characters, dots, hyphens and Chinese characters become one underscore, so `a / b`
            // turns into `a_b`. A page that can't be captured doesn't stop the rest.
            await p.screenshot({ path: join(shots, `FAILED-${file}-${spec.name}-${i}.png`.replace(/[^\w.\-一-龥]+/g, '_')) }).catch(() => {});
          }
        } finally {
          for (const c of contexts) await c.close().catch(() => {});
        }
      }
    }
  } finally {
    await browser?.close().catch(() => {});
    try {
      // The negative id addresses the whole process group, not just npx.
      if (preview.pid) process.kill(-preview.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    await stand.close();
    if (outDir !== 'dist') rmSync(join(root, outDir), { recursive: true, force: true });
  }
  console.log(`browser tests: ${passed} passed, ${failed} failed`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed ? 1 : 0;
}

// The explicit exit ends the process even if a handle is still open. A rejection is reported as
// one failed test, which keeps the last line in its usual form.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
