import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as media from '@/platform/media';
import { navigateTo } from '@/platform/navigation';
import { SEED_PHONES, fill, flush, loadingText, requests, server, stackRoutes, startApp, tap, text, toastText, topElement, wait } from '@/test/harness';

// Four timer functions are faked and nothing else, so promises still settle by themselves while a
// delayed pop waits until the test advances the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
// Spies on the media and network modules would otherwise outlast their test, and later tests would
// get the mocked picture and upload.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ME = SEED_PHONES.verified;

/**
 * The body names the record by `id` and carries the fields to change. The change lands in the
 * server's data, so a page that is already open keeps showing the old values until it loads again.
 */
async function patch(path: 'order' | 'aftersale', body: Record<string, unknown>) {
  await server().fetch(`/api/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/** Opens `route` above a first page, so that popping it shows that page. */
async function open(route: string, before?: () => Promise<void>) {
  // The order matters here: the server has to be running before `before` can patch it, and the
  // patch has to be in place before `route` loads. The list underneath has loaded by then with the
  // unpatched seed.
  await startApp({ as: ME, open: '/pages/wo/myOrder/serviceOrder' });
  await before?.();
  await navigateTo(route);
  await flush();
}

/** Taps a row of the choice panel, then a word of the popup, then a popup word that closes it. */
async function choose(row: string, word: string, close = '确定') {
  // Each tap needs the result of the one before it: the row opens the popup, and the popup holds
  // both the word and the closing button.
  await tap(row);
  await tap(word);
  await tap(close);
}

describe('after-sale application', () => {
  it('tests kind, received state and reason in that order', async () => {
    await open('/pages/wo/myOrder/applyService?id=50005');
    // Nothing is filled in yet, so the first check answers. Each later submit has one more row
    // chosen and gets the next refusal, which shows the checks stop at the first gap.
    await tap('提交申请');
    expect(toastText()).toBe('请选择退款方式');
    await choose('售后类型', '仅退款');
    await tap('提交申请');
    expect(toastText()).toBe('请选择收货状态');
    await choose('收货状态', '未收到货');
    await tap('提交申请');
    expect(toastText()).toBe('请选择申请原因');
    // Three refused submits have left no request behind, so the checks run before anything is
    // sent.
    expect(requests('/app/aftersale/create')).toHaveLength(0);
  });

  it('sends the codes of the chosen rows, the lines and empty texts; pops a second after "申请成功,等待处理中..."', async () => {
    await open('/pages/wo/myOrder/applyService?id=50005');
    expect(text()).toContain('实付款');
    await choose('售后类型', '退货退款');
    // Closing with "取消" is deliberate: the received state must still be sent as 2 further down.
    await choose('收货状态', '已收到货', '取消');
    await choose('申请原因', '质量问题');
    // The popup keeps its choice whichever word closed it.
    expect(text()).toContain('已收到货');
    await tap('提交申请');
    const body = requests('/app/aftersale/create')[0].body as Record<string, unknown>;
    // `toMatchObject` lets further fields pass, which is why `orderSn` can be checked by pattern
    // below. The untouched inputs have to arrive as empty strings; a missing key would fail here.
    expect(body).toMatchObject({
      serviceType: 2,
      receivedType: 2,
      reason: 4,
      afterSaleImage: '',
      userPhone: '',
      problemDesc: '',
      orderId: 50005,
      goods: [{ goodsSkuId: 30021, titleId: 0, num: 2, orderDetailId: 50005 }],
    });
    expect(body.orderSn).toMatch(/^JH/);
    expect(toastText()).toBe('申请成功,等待处理中...');
    // The two waits pin the delay at exactly 1000 ms: after 999 both pages are still stacked, and
    // one more millisecond pops the form.
    await wait(999);
    expect(stackRoutes()).toHaveLength(2);
    await wait(1);
    expect(stackRoutes()).toEqual(['/pages/wo/myOrder/serviceOrder']);
    // The new case heads the after-sale list when it shows again.
    expect(topElement().querySelector('.service-card__status')?.textContent).toBe('审核中');
  });

  it('a refused application keeps the form as filled', async () => {
    // The order moves to status 6 on the server before the form opens. The form itself still lets
    // the member fill everything in, so the refusal comes from the server's answer.
    await open('/pages/wo/myOrder/applyService?id=50005', () => patch('order', { id: 50005, orderStatus: 6 }));
    await choose('售后类型', '仅退款');
    await choose('收货状态', '未收到货');
    await choose('申请原因', '其他');
    await fill('请填写您的联系电话', '13900001111');
    await tap('提交申请');
    expect(toastText()).toBe('该订单不能申请售后');
    // Longer than the 1000 ms after which a successful application pops, so a pop scheduled by
    // mistake would have happened by now.
    await wait(1500);
    expect(stackRoutes()).toHaveLength(2);
    expect(topElement().querySelector<HTMLInputElement>('input[placeholder="请填写您的联系电话"]')?.value).toBe('13900001111');
  });

  it('takes up to three pictures under "上传中..."; the fourth is refused until one is deleted', async () => {
    await open('/pages/wo/myOrder/applyService?id=50008');
    const blob = 'blob:picture';
    // Every choice yields the same blob address, so the pictures can be told apart only by the
    // address the upload returns.
    vi.spyOn(media, 'chooseImage').mockResolvedValue(blob);
    const add = async () => {
      // The add button is looked up again on each call, because the page has rendered anew since
      // the last picture.
      topElement().querySelector<HTMLElement>('.apply__add')!.click();
      await flush();
    };
    // The picture itself is not readable here: the upload answers from the stand-in's file store instead.
    const network = await import('@/platform/network');
    // Counts uploads, not taps. The refused fourth tap must not raise it, so the picture added
    // after the deletion is p4; had that tap uploaded something, it would be p5.
    let n = 0;
    // `data` is a JSON string inside the HTTP reply, so there are two codes: the transport's
    // `statusCode` and the `code` within the text.
    vi.spyOn(network, 'uploadFile').mockImplementation(async () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { url: `/api/files/p${++n}.jpg` } }) }));
    await add();
    await add();
    await add();
    expect(topElement().querySelectorAll('.apply__pic')).toHaveLength(3);
    await add();
    expect(toastText()).toBe('最多只能上传3张图片');
    // Index 1 is the second picture, so p1 and p3 stay and the next upload goes to the end.
    topElement().querySelectorAll<HTMLElement>('.apply__del')[1].click();
    await flush();
    await add();
    // `img:first-child` takes the picture itself and passes over a later image in the same box,
    // such as one on the delete control.
    expect([...topElement().querySelectorAll('.apply__pic > img:first-child')].map((i) => i.getAttribute('src'))).toEqual([
      '/api/files/p1.jpg',
      '/api/files/p3.jpg',
      '/api/files/p4.jpg',
    ]);
    // The "上传中..." mask has to be gone after the last upload.
    expect(loadingText()).toBe('');
    await choose('售后类型', '仅退款');
    await choose('收货状态', '已收到货');
    await choose('申请原因', '多拍、错拍');
    await tap('提交申请');
    // The addresses travel as one comma-separated string in the order shown, without the deleted
    // p2.
    expect((requests('/app/aftersale/create')[0].body as { afterSaleImage: string }).afterSaleImage).toBe('/api/files/p1.jpg,/api/files/p3.jpg,/api/files/p4.jpg');
  });
});

describe('after-sale list', () => {
  // Reads the top page alone, so cards of a page lower in the stack do not mix in. The words come
  // in card order.
  const statuses = () => [...topElement().querySelectorAll('.service-card__status')].map((e) => e.textContent);

  it('lists the cases with their status words and the end line; a tab filters by serviceStatus', async () => {
    await startApp({ as: ME, open: '/pages/wo/myOrder/serviceOrder' });
    // The unfiltered list sends no `serviceStatus`; the filter appears once a tab is tapped.
    expect(requests('/app/aftersale/list')[0].body).toEqual({ size: 20, current: 1 });
    // Highest id first: 70005 is the cancelled case and 70001 the one under review.
    expect(statuses()).toEqual(['已取消', '已完成', '退货中', '待退货', '审核中']);
    expect(text()).toContain('没有更多数据啦');
    await tap('待退货');
    expect(requests('/app/aftersale/list').at(-1)!.body).toEqual({ size: 20, current: 1, serviceStatus: 2 });
    expect(statuses()).toEqual(['待退货']);
  });

  it('a failed first page on a tab switch shows the empty line, not the old tab\'s cases', async () => {
    await startApp({ as: ME, open: '/pages/wo/myOrder/serviceOrder' });
    expect(statuses()).toHaveLength(5);
    // The fault is set after the first page has loaded and counts for one request, so it hits
    // exactly the load that the tab tap starts.
    server().faults.set('/app/aftersale/list', { kind: 'http502', times: 1 });
    await tap('待退货');
    // Cases left over from the previous tab would appear under a tab they do not belong to, so the
    // list must be emptied even though the request failed.
    expect(statuses()).toEqual([]);
    expect(text()).toContain('暂无售后记录');
    expect(text()).not.toContain('没有更多数据啦');
  });

  it('no cases: the empty line and no end line', async () => {
    await startApp({ as: SEED_PHONES.none, open: '/pages/wo/myOrder/serviceOrder' });
    expect(text()).toContain('暂无售后记录');
    expect(text()).not.toContain('没有更多数据啦');
  });

  it('a status outside 1 to 5 shows no word; its button still opens the details', async () => {
    // Starting on another page keeps the list from loading before the patch; its first request
    // then already returns status 9.
    await startApp({ as: ME, open: '/pages/live/live' });
    await patch('aftersale', { id: 70005, serviceStatus: 9 });
    await navigateTo('/pages/wo/myOrder/serviceOrder');
    await flush();
    // An empty string, not `undefined`: the card and its status element are still there, just
    // without a word.
    expect(statuses()[0]).toBe('');
    topElement().querySelector<HTMLElement>('.service-card__button')!.click();
    await flush();
    expect(stackRoutes().at(-1)).toBe('/pages/wo/myOrder/serviceOrderDetails?id=70005');
  });
});

describe('after-sale details', () => {
  // Gives the bar's labels in order, or an empty array when a status offers no buttons.
  const buttons = () => [...topElement().querySelectorAll('.service-details__bar button')].map((b) => b.textContent?.trim());
  // Finds the row whose first child is exactly `label` and returns the text of its last child. A
  // missing row gives `undefined`, so a check for '' also proves that the row exists.
  const rowValue = (label: string) =>
    [...topElement().querySelectorAll('.service-details__row')].find((r) => r.firstElementChild?.textContent === label)?.lastElementChild?.textContent;

  it.each([
    [70001, '审核中', '您的售后审核正在审核中，请耐心等待', ['取消售后']],
    [70002, '待退货', '您的售后审核通过，待退货', ['填写物流单号', '取消售后']],
    [70003, '退货中', '您的售后已发货，等待商家确认', []],
    [70004, '已完成', '您的售后已完成，退款完成', []],
    [70005, '已取消', '您的售后已取消', []],
  ])('case %i: %s with its sentence and buttons %j', async (id, title, sentence, expected) => {
    await open(`/pages/wo/myOrder/serviceOrderDetails?id=${id}`);
    expect(topElement().querySelector('.service-details__title')?.textContent).toBe(title);
    expect(topElement().querySelector('.service-details__sentence')?.textContent).toBe(sentence);
    // `toEqual` compares order as well, so for case 70002 "填写物流单号" has to come before "取消售后".
    expect(buttons()).toEqual(expected);
    // The return trace is asked for with the case's own id.
    expect(requests('/app/aftersale/getLogisticsDetail')[0].query).toEqual({ orderId: String(id) });
  });

  it('shows the information rows and the voucher words by afterSaleImage', async () => {
    await open('/pages/wo/myOrder/serviceOrderDetails?id=70001');
    expect(rowValue('售后类型')).toBe('仅退款');
    expect(rowValue('收货状态')).toBe('未收到货');
    expect(rowValue('申请原因')).toBe('多拍、错拍');
    // The amount depends on the seed, so only its form is checked: the sign, whole digits and two
    // decimals, as in ¥12.30.
    expect(rowValue('退款金额')).toMatch(/^¥\d+\.\d\d$/);
    expect(rowValue('售后凭证')).toBe('未上传凭证');
    expect(topElement().querySelector('.courier-card')?.textContent).toContain('暂无物流信息');
  });

  // An empty `afterSaleImage` leaves the value blank, unlike case 70001 above with its "未上传凭证".
  // With two pictures the text is blank too, since images have no text, and the thumbnail count
  // tells the rows apart.
  it.each([
    ['', '', 0],
    ['/a.png,/b.png', '', 2],
  ])('afterSaleImage %j: voucher value %j and %i thumbnails', async (images, word, count) => {
    await open('/pages/wo/myOrder/serviceOrderDetails?id=70004', () => patch('aftersale', { id: 70004, afterSaleImage: images }));
    expect(rowValue('售后凭证')).toBe(word);
    expect(topElement().querySelectorAll('.service-details__pics img')).toHaveLength(count);
  });

  it('a tap on the second of three vouchers previews all three from the second', async () => {
    // The mock records the call and opens nothing.
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined);
    await open('/pages/wo/myOrder/serviceOrderDetails?id=70003');
    // Index 1 is the second thumbnail, and the same zero-based 1 is expected as the preview's
    // starting position.
    topElement().querySelectorAll<HTMLElement>('.service-details__pics img')[1].click();
    expect(preview).toHaveBeenCalledWith([expect.stringContaining('goods-3003'), expect.stringContaining('goods-3004'), expect.stringContaining('goods-3005')], 1);
  });

  it('waybill: empty refused, "取消" empties the field, then the number is sent and the page pops', async () => {
    await open('/pages/wo/myOrder/serviceOrderDetails?id=70002');
    await tap('填写物流单号');
    // The refusal leaves the popup open, which the next `fill` depends on.
    await tap('确定');
    expect(toastText()).toBe('请填写单号');
    expect(requests('/app/aftersale/delivery')).toHaveLength(0);
    await fill('请输入单号', 'SF123');
    await tap('取消');
    await tap('填写物流单号');
    // Searched in the whole document, because the popup need not lie inside the page's own
    // element.
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入单号"]')?.value).toBe('');
    // The surrounding spaces are there on purpose: the number is sent exactly as typed, untrimmed.
    await fill('请输入单号', ' SF1234567 ');
    await tap('确定');
    // `orderId` carries the id of the after-sale case here, not that of an order.
    expect(requests('/app/aftersale/delivery')[0].body).toEqual({ logisticsNo: ' SF1234567 ', orderId: 70002 });
    expect(toastText()).toBe('单号提交成功');
    expect(document.body.textContent).not.toContain('请填写您的退货物流信息');
    await wait(1000);
    expect(stackRoutes()).toEqual(['/pages/wo/myOrder/serviceOrder']);
    // One request from opening the list at the start and one from showing it again after the pop.
    expect(requests('/app/aftersale/list')).toHaveLength(2);
  });

  it('cancel: "我再想想" closes; "确定" sends the id in the query under "提交中..." and pops after "取消成功"', async () => {
    await open('/pages/wo/myOrder/serviceOrderDetails?id=70001');
    await tap('取消售后');
    expect(document.body.textContent).toContain('确定取消售后吗？');
    await tap('我再想想');
    expect(document.body.textContent).not.toContain('确定取消售后吗？');
    await tap('取消售后');
    await tap('确定');
    // The query holds the id as text, and the body is an empty object.
    expect(requests('/app/aftersale/cancel')[0]).toMatchObject({ method: 'POST', query: { id: '70001' }, body: {} });
    expect(toastText()).toBe('取消成功');
    await wait(1000);
    expect(stackRoutes()).toEqual(['/pages/wo/myOrder/serviceOrder']);
  });

  it('a refused cancel hides the mask and keeps the popup', async () => {
    await open('/pages/wo/myOrder/serviceOrderDetails?id=70001');
    // The case moves on while the page is open.
    await patch('aftersale', { id: 70001, serviceStatus: 4 });
    await tap('取消售后');
    await tap('确定');
    expect(toastText()).toBe('当前售后状态不能取消');
    // The mask must go on failure too, or it would cover the popup that stays open for another
    // try.
    expect(loadingText()).toBe('');
    await wait(1500);
    expect(document.body.textContent).toContain('确定取消售后吗？');
    expect(stackRoutes()).toHaveLength(2);
  });
});
