/*
 * Sends more requests than the log may hold to a test-mode app, then checks which entry is oldest
 * and how an oversized body is recorded.
 */
import { describe, expect, it } from 'vitest';
import { LOG_LIMIT, createApp } from './app';

describe('test-mode request log', () => {
  it('keeps only the last requests, and a large body by its size', async () => {
    const s = createApp({ testMode: true });
    for (let i = 0; i < LOG_LIMIT + 50; i++)
      await s.fetch(`/api/app/sysConfig/configList?n=${i}`, { method: 'GET' });
    const big = JSON.stringify({ address: 'x'.repeat(1024 * 1024) });
    await s.fetch('/api/app/userAddress/saveOrUpdate', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: big,
    });
    expect(s.log).toHaveLength(LOG_LIMIT);
    // LOG_LIMIT + 51 requests went in, so the first 51, n = 0 to 50, have dropped out.
    expect(s.log[0].query.n).toBe('51');
    expect(s.log.at(-1)).toMatchObject({
      path: '/app/userAddress/saveOrUpdate',
      body: expect.stringMatching(/^\[body of \d+ characters\]$/),
    });
  });
});
