// Every check in one run: types, lint, unit and screen tests, build, browser
// tests. Finds Chromium (installing Debian's package where apt-get can be
// used). Prints `N passed, N failed` last, N counting tests.
import { spawn, execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const steps = [];
let passed = 0;
let failed = 0;

function run(name, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    console.log(`\n== ${name}`);
    let out = '';
    const p = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    p.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    p.stderr.on('data', (d) => process.stderr.write(d));
    p.on('exit', (code) => {
      steps.push({ name, ok: code === 0, ms: Date.now() - started });
      resolve({ ok: code === 0, out });
    });
  });
}

// Counts tests from a runner's own summary (parse → [passed, failed]), else
// one per step.
function count(out, ok, parse) {
  // eslint-disable-next-line no-control-regex -- strips terminal colours
  const got = parse?.(out.replace(/\x1b\[[0-9;]*m/g, ''));
  if (got) {
    passed += got[0];
    failed += got[1];
    if (!ok && !got[1]) failed += 1;
  } else if (ok) passed += 1;
  else failed += 1;
}

function vitestCounts(text) {
  const line = text.split('\n').find((l) => /^\s*Tests\s/.test(l));
  if (!line) return null;
  const n = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return [n('passed'), n('failed')];
}

function e2eCounts(text) {
  const m = text.match(/browser tests: (\d+) passed, (\d+) failed/);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

function canApt() {
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return process.getuid?.() === 0;
  } catch {
    return false;
  }
}

function ensureChromium() {
  if (findChromium()) return true;
  if (!canApt()) {
    console.error('Chromium is needed for the browser tests: run `sudo apt-get install -y chromium fonts-wqy-zenhei fonts-noto-color-emoji` or set CHROMIUM_PATH.');
    return false;
  }
  console.log('installing Debian chromium ...');
  try {
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-zenhei fonts-noto-color-emoji'], {
      stdio: 'inherit',
    });
  } catch {
    // checked below
  }
  return Boolean(findChromium());
}

const npx = 'npx';
let r = await run('type check', npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
count(r.out, r.ok);
r = await run('lint', npx, ['eslint', '.', '--max-warnings', '0']);
count(r.out, r.ok);
r = await run('unit and screen tests', npx, ['vitest', 'run']);
count(r.out, r.ok, vitestCounts);
r = await run('build', npx, ['vite', 'build', '--logLevel', 'warn']);
count(r.out, r.ok);
if (r.ok && ensureChromium()) {
  // The browser tests make their own test build beside the production one.
  r = await run('browser tests', npx, ['tsx', 'scripts/e2e.ts']);
  count(r.out, r.ok, e2eCounts);
} else {
  steps.push({ name: 'browser tests', ok: false, ms: 0 });
  failed += 1;
}

console.log('\n== summary');
for (const s of steps) console.log(`${s.ok ? 'ok  ' : 'FAIL'} ${s.name} (${Math.round(s.ms / 1000)} s)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
