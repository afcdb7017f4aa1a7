// What the bench measures in one browser page: the first screen, the frames
// of a ten-second animation and the JS heap over page cycles. Every page gets
// a phone viewport and a CPU slowed down through the DevTools protocol before
// it loads anything.

export const VIEWPORT = { width: 390, height: 844 };

/**
 * Runs in the page before any of its own code: watches for the first screen
 * and for long tasks. `ready(shown, pictures)` tells whether the screen is
 * complete; `shown(el)` whether an element is in the document and not on a
 * hidden page, `pictures(el)` whether every picture inside it has arrived.
 */
function pageProbe(ready, also) {
  const w = window;
  w.__bench = { first: 0, also: 0, longTasks: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the count stays 0
  }
  // Checked on every frame, so only through the DOM: reading boxes or styles
  // here would force layouts the page itself would not have made yet.
  const shown = (el) => !!el && el.isConnected && !el.closest('[hidden], .page--hidden');
  // Pictures must have arrived for the screen to count as drawn.
  const picturesIn = (rootEl) => [...rootEl.querySelectorAll('img')].every((i) => i.complete);
  const holds = (test) => {
    try {
      return !!test(shown, picturesIn);
    } catch {
      return false;
    }
  };
  // The frame whose callback sees the screen complete paints it; the next
  // frame's callback runs once that paint is out.
  const watch = (test, key) => {
    const tick = () => {
      if (holds(test)) requestAnimationFrame(() => (w.__bench[key] = performance.now()));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  watch(ready, 'first');
  // A later state of the same screen, timed the same way (for information).
  if (also) watch(also, 'also');
}

/** Opens a page in a fresh context (empty cache), phone-sized and CPU-throttled. */
export async function openPage(browser, { throttle, storage = null, ready, also = null }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: Number(process.env.BENCH_DPR ?? 2),
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (storage) {
    await context.addInitScript((entries) => {
      // Only on the first document of this context: later navigations keep what the app wrote.
      if (sessionStorage.getItem('__bench_seeded')) return;
      sessionStorage.setItem('__bench_seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
    }, storage);
  }
  await context.addInitScript({
    content: `(${pageProbe.toString()})(${ready.toString()}, ${also ? also.toString() : 'null'});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('HeapProfiler.enable');
  return { context, page, cdp };
}

/**
 * Time from navigation to the first screen drawn, and the compressed JS and
 * CSS bytes fetched by then.
 */
export async function firstScreen(browser, url, opts) {
  const { context, page } = await openPage(browser, opts);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench && window.__bench.first > 0, null, {
      timeout: 60_000,
      polling: 100,
    });
    if (opts.also)
      await page.waitForFunction(() => window.__bench.also > 0, null, { timeout: 60_000, polling: 100 });
    return await page.evaluate(() => {
      const { first, also } = window.__bench;
      let bytes = 0;
      const files = [];
      for (const e of performance.getEntriesByType('resource')) {
        const path = new URL(e.name).pathname;
        if (!/\.(m?js|css)$/.test(path) || e.startTime > first) continue;
        bytes += e.encodedBodySize;
        files.push(path);
      }
      return { ms: first, alsoMs: also, bytes, files };
    });
  } finally {
    await context.close();
  }
}

/** Median interval between frames of an idle, unthrottled page: the display's refresh. */
export async function refreshInterval(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.setContent('<p>refresh</p>');
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const t = [];
          const f = (ts) => {
            t.push(ts);
            if (t.length < 121) requestAnimationFrame(f);
            else {
              const d = t
                .slice(1)
                .map((v, i) => v - t[i])
                .sort((a, b) => a - b);
              resolve(d[d.length >> 1]);
            }
          };
          requestAnimationFrame(f);
        }),
    );
    return ms;
  } finally {
    await context.close();
  }
}

/**
 * Counts the frames drawn over `durationMs`, from the first frame at which
 * `startSelector` matches (or from now when there is none), while `trigger`
 * sets the animation going.
 */
export async function frames(page, { durationMs, startSelector = '', trigger }) {
  await page.evaluate(
    ({ durationMs, startSelector }) => {
      const rec = { start: 0, times: [], done: false };
      window.__benchFrames = rec;
      if (!startSelector) rec.start = performance.now();
      const f = (ts) => {
        if (!rec.start) {
          if (document.querySelector(startSelector)) rec.start = ts;
        } else {
          if (ts > rec.start) rec.times.push(ts);
          if (ts - rec.start >= durationMs) {
            rec.done = true;
            return;
          }
        }
        requestAnimationFrame(f);
      };
      requestAnimationFrame(f);
    },
    { durationMs, startSelector },
  );
  await trigger();
  await page.waitForFunction(() => window.__benchFrames.start > 0, null, { timeout: 15_000, polling: 50 });
  await page.waitForFunction(() => window.__benchFrames.done, null, {
    timeout: durationMs + 30_000,
    polling: 250,
  });
  return page.evaluate((durationMs) => {
    const { start, times } = window.__benchFrames;
    const end = start + durationMs;
    const inWindow = times.filter((t) => t <= end);
    let longest = 0;
    let prev = start;
    for (const t of inWindow) {
      longest = Math.max(longest, t - prev);
      prev = t;
    }
    longest = Math.max(longest, end - prev);
    const tasks = window.__bench.longTasks.filter((e) => e.start + e.duration > start && e.start < end);
    return {
      frames: inWindow.length,
      longestFrame: longest,
      longTasks: tasks.length,
      longestTask: tasks.reduce((m, e) => Math.max(m, e.duration), 0),
    };
  }, durationMs);
}

/**
 * The heap after forced garbage collection: `used` is V8's whole JS heap;
 * `objects` is what a heap snapshot finds alive, JS objects and DOM nodes,
 * without compiled code. V8 compiles optimised code for functions as they
 * turn hot and keeps it as a cache, so `used` grows over the first dozens of
 * repetitions of anything, a bare page's included; `objects` grows only when
 * something is kept alive.
 */
// The DevTools network log: a record of every request, kept only while a
// DevTools client has the Network domain on. Playwright turns it on for each
// page it drives, so it is the bench's own doing, not the page's: left out
// of `objects` and shown apart as `devtools`.
const DEVTOOLS_RECORDS = /^blink::NetworkResourcesData/;
// What the browser keeps of a page's past with or without DevTools: the
// performance timeline's entries (resource timing of each request, long
// animation frames and their scripts, long tasks). Counted in `objects`,
// and apart as `records`.
const BROWSER_RECORDS = /^(blink::ScriptTimingInfo|Performance[A-Za-z]*Timing|TaskAttributionTiming)/;

export async function heapReading(page, cdp) {
  // Let timers and transitions of the last cycle finish first.
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nameAt = fields.indexOf('name');
  const code = types.indexOf('code');
  const native = types.indexOf('native');
  let objects = 0;
  let records = 0;
  let devtools = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (snap.nodes[i + typeAt] === code) continue;
    const size = snap.nodes[i + sizeAt];
    const name = snap.nodes[i + typeAt] === native ? snap.strings[snap.nodes[i + nameAt]] : '';
    if (DEVTOOLS_RECORDS.test(name)) {
      devtools += size;
      continue;
    }
    objects += size;
    if (BROWSER_RECORDS.test(name)) records += size;
  }
  return { used: usedSize, objects, records, devtools };
}

/** Taps the middle of an element (animated elements included). */
export async function tapOn(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 20_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
