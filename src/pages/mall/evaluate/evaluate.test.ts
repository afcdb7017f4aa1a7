import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, topPage } from '@/platform/navigation';
import { previewImage } from '@/platform/media';
import { SEED_PHONES, flush, loadingText, requests, server, stackRoutes, startApp, tap, text, toastText, wait } from '@/test/harness';
import type { MallState, Review } from '../../../../server/routes/mall-model';

vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  previewImage: vi.fn(),
}));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const page = () => document.querySelector(`.page[data-route="${topPage()!.route}"]`)!;
const mall = () => server().ctx.state.domains.mall as MallState;

async function open(url: string, setUp?: () => void) {
  await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
  setUp?.();
  await navigateTo(url);
  await flush();
}

describe('review list', () => {
  it('shows the first 20 of 25 reviews and asks no further page', async () => {
    await open('/pages/mall/evaluate/evaluate?id=3001');
    expect(requests('/app/goods/getEvaluation')).toHaveLength(1);
    expect(requests('/app/goods/getEvaluation')[0].query).toEqual({ goodsId: '3001', current: '1', size: '20' });
    expect(page().querySelectorAll('.review')).toHaveLength(20);
  });

  it('shows "掌柜回复：" under every review and the reply pictures only when there are some', async () => {
    const review = (reply: string, replyImage: string | null): Review =>
      ({ id: 0, goodsId: 3002, memberName: 'm', content: 'c', descriptionScore: 5, images: null, reply, replyImage, createdAt: '2026-12-01' }) as Review;
    await open('/pages/mall/evaluate/evaluate?id=3002', () => {
      mall().reviews = [review('谢谢', 'r1.png,r2.png'), review('', null), review('', '')].map((r, i) => ({ ...r, id: i + 1, createdAt: `2026-12-0${9 - i}` }));
    });
    const reviews = [...page().querySelectorAll('.review')];
    expect(reviews.map((r) => r.querySelector('.evaluate__reply-text')!.textContent)).toEqual(['掌柜回复：谢谢', '掌柜回复：', '掌柜回复：']);
    expect(reviews.map((r) => r.querySelectorAll('.evaluate__reply-pictures img').length)).toEqual([2, 0, 0]);
    reviews[0].querySelectorAll<HTMLElement>('.evaluate__reply-pictures img')[1].click();
    expect(previewImage).toHaveBeenLastCalledWith(['r1.png', 'r2.png'], 1);
  });

  it.each([
    ['none', '3004'],
    ['a failed call', '3001'],
  ])('shows "暂无评论" for %s', async (what, id) => {
    await open(`/pages/mall/evaluate/evaluate?id=${id}`, () => {
      if (what !== 'none') server().faults.set('/app/goods/getEvaluation', { kind: 'http502' });
    });
    expect(page().querySelector('.evaluate')!.textContent!.trim()).toBe('暂无评论');
  });
});

describe('publishing a review', () => {
  /** Seeded orders of member 1024 waiting for a review: one line, two lines. */
  const ONE_LINE = 50011;
  const TWO_LINES = 50012;
  const PUSH = '/pages/mall/evaluate/pushEvaluate';
  const stars = () => [...page().querySelectorAll<HTMLElement>('.push__line')].map((l) => [...l.querySelectorAll<HTMLElement>('img[data-lit]')]);
  const lit = () => stars().map((row) => row.filter((s) => s.dataset.lit === '1').length);

  async function pickPicture() {
    await flush();
    const input = document.querySelector<HTMLInputElement>('input[data-platform-picker]');
    if (!input) throw new Error('no picker open');
    const file = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'p.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await flush(12);
  }

  async function addPicture() {
    await tap('添加图片');
    await pickPicture();
  }

  it('loads the order and shows one line per goods with the order’s name and "已购 " specs', async () => {
    await open(`${PUSH}?id=${TWO_LINES}`);
    expect(requests('/app/order/get')[0]).toMatchObject({ method: 'GET', query: { id: String(TWO_LINES) } });
    const lines = [...page().querySelectorAll('.push__line')];
    expect(lines).toHaveLength(2);
    expect(lines[0].textContent).toMatch(/已购 礼盒装 2kg/);
    expect(text()).toContain('发布评论');
  });

  it('sets one score for every line: third, third again, fifth', async () => {
    await open(`${PUSH}?id=${TWO_LINES}`);
    const steps: number[][] = [];
    for (const [row, k] of [[0, 2], [1, 2], [0, 4]]) {
      stars()[row][k].click();
      await flush(1);
      steps.push(lit());
    }
    expect(steps).toEqual([[3, 3], [0, 0], [5, 5]]);
  });

  it('sends an empty text and score 0 as they are, with no pictures as ""; two lines send two ids', async () => {
    await open(`${PUSH}?id=${TWO_LINES}`);
    await tap('发布');
    expect(requests('/app/goods/saveEvaluation')[0]).toMatchObject({ method: 'POST' });
    const body = requests('/app/goods/saveEvaluation')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ content: '', descriptionScore: 0, images: '', goodsId: '3012,3014', skuId: '30122,30141' });
    expect(body.orderItemSn).toMatch(/^JH/);
    expect(toastText()).toBe('评论成功');
    await wait(999);
    expect(stackRoutes().at(-1)).toBe(`${PUSH}?id=${TWO_LINES}`);
    await wait(1);
    expect(stackRoutes().at(-1)).toBe('/pages/login/login');
  });

  it('uploads pictures in order behind "上传中...", removes one locally, and refuses a tenth', async () => {
    await open(`${PUSH}?id=${ONE_LINE}`);
    await tap('添加图片');
    expect(loadingText()).toBe('');
    await pickPicture();
    expect(requests('/app/oss/upload')).toHaveLength(1);
    expect(loadingText()).toBe('');
    for (let i = 1; i < 9; i++) await addPicture();
    expect(page().querySelectorAll('.push__picture')).toHaveLength(9);
    await tap('添加图片');
    expect(toastText()).toBe('最多只能上传9张图片');
    expect(document.querySelector('input[data-platform-picker]')).toBeNull();
    const urls = [...page().querySelectorAll('.push__picture')].map((i) => i.getAttribute('src'));
    page().querySelectorAll<HTMLElement>('.push__remove')[0].click();
    await flush(1);
    expect(page().querySelectorAll('.push__picture')).toHaveLength(8);
    expect(requests('/app/oss/upload')).toHaveLength(9);
    await addPicture();
    expect(page().querySelectorAll('.push__picture')).toHaveLength(9);
    await tap('发布');
    const sent = String((requests('/app/goods/saveEvaluation')[0].body as Record<string, unknown>).images).split(',');
    expect(sent.slice(0, 8)).toEqual(urls.slice(1));
    expect(sent).toHaveLength(9);
  });

  it('a failed upload adds no picture', async () => {
    await open(`${PUSH}?id=${ONE_LINE}`);
    server().faults.set('/app/oss/upload', { kind: 'code500', msg: '上传失败' });
    await addPicture();
    expect(toastText()).toBe('上传失败');
    expect(loadingText()).toBe('');
    expect(page().querySelectorAll('.push__picture')).toHaveLength(0);
  });

  it('sends nothing while the order is not loaded', async () => {
    await open(`${PUSH}?id=1`);
    expect(toastText()).toBe('订单不存在');
    await tap('发布');
    expect(requests('/app/goods/saveEvaluation')).toHaveLength(0);
  });

  it('a failed publish keeps the page and its text', async () => {
    await open(`${PUSH}?id=${ONE_LINE}`);
    const area = page().querySelector<HTMLTextAreaElement>('textarea')!;
    area.value = '很好吃';
    area.dispatchEvent(new Event('input'));
    server().faults.set('/app/goods/saveEvaluation', { kind: 'code500', msg: '评论失败' });
    await tap('发布');
    expect(toastText()).toBe('评论失败');
    await wait(1000);
    expect(stackRoutes().at(-1)).toBe(`${PUSH}?id=${ONE_LINE}`);
    expect(area.value).toBe('很好吃');
  });
});
