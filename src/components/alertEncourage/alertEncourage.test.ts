/*
 * Mounts the two draw-result popups with hand-made records and checks which panel shows and what
 * `close` sends. Both rest on the helpers in `result.ts`: the prize marker decides between the won
 * and the lost panel, and the same marker decides whether the whole record or `{ id: null }` goes
 * back. The percentage tests cover the rounding, both through the home popup and directly.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Home from './alertEncourage.vue';
import Friday from './friday.vue';
import { keepTwoDecimal, progressPercent } from './result';

const buttonText = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text());

describe('home draw-result popup', () => {
  // The marker is tested for truthiness, so the number 0 loses while the text "0", a non-empty
  // string, wins.
  it.each([
    ['0', 0, false],
    ['the empty text', '', false],
    ['null', null, false],
    ['absent', undefined, false],
    ['the text "0"', '0', true],
    ['a number', 11, true],
  ])('an id of %s shows the %s panel', async (_name, id, won) => {
    const info = { id, name: '保温杯', url: '/p/cup.png', showPrice: 89, taskProgress: 0.8, price: 71.2 };
    const w = mount(Home, { props: { info } });
    expect(buttonText(w)).toEqual([won ? '帮我助力' : '确定']);
    await w.find('button').trigger('click');
    // `emitted` lists the arguments of each event, so the outer array also proves that `close` was
    // sent exactly once.
    expect(w.emitted('close')).toEqual([[won ? info : { id: null }]]);
  });

  it('shows the value, the name, the kicked-off amount and the value badge; the close icon ends like the button', async () => {
    const info = { id: 13, name: '保温杯', url: '/p/cup.png', showPrice: 89, taskProgress: 0.8, price: 71.2 };
    const w = mount(Home, { props: { info } });
    const t = w.text();
    for (const part of ['恭喜您抽到价值89', '保温杯', '80%', '恭喜您！成功踹掉了71.2元', '价值', '89元']) expect(t).toContain(part);
    await w.find('.encourage__close').trigger('click');
    expect(w.emitted('close')).toEqual([[info]]);
  });

  // Values are cut, not rounded: 0.12345 gives 12.345 and then 12.34. In floating point 100 * 0.29
  // falls just below 29, so the cut gives 28.99. An absent progress is not a finite number and
  // reads as 0.
  it.each([
    [0.5, '50%'],
    [0.12345, '12.34%'],
    [1, '100%'],
    [0.29, '28.99%'],
    ['0.29', '28.99%'],
    [undefined, '0%'],
  ])('a progress of %j reads %s and fills the bar as wide', (taskProgress, shown) => {
    const w = mount(Home, { props: { info: { id: 1, taskProgress } } });
    expect(w.find('.encourage__percent').text()).toBe(shown);
    expect(w.find<HTMLElement>('.encourage__fill').element.style.width).toBe(shown);
  });

  it('truncates to two decimals in floating point', () => {
    expect(keepTwoDecimal(100 * 0.29)).toBe(28.99);
    expect(progressPercent(null)).toBe(0);
  });

  it('shows missing fields as empty', () => {
    const w = mount(Home, { props: { info: { id: 3 } } });
    expect(w.text()).toContain('恭喜您抽到价值');
    expect(w.text()).toContain('恭喜您！成功踹掉了元');
  });
});

// The same rule as in the home popup, but the marker here is `prizeId` and the lost panel's button
// has another label.
describe('Lucky Friday draw-result popup', () => {
  it.each([
    [null, '确认', false],
    [0, '确认', false],
    [31, '领取奖品', true],
  ])('a prizeId of %j offers "%s"', async (prizeId, label, won) => {
    const info = { prizeId, prizeName: '霁禾大米', prizeUrl: '/p/rice.png' };
    const w = mount(Friday, { props: { info } });
    expect(buttonText(w)).toEqual([label]);
    if (won) expect(w.text()).toContain('霁禾大米');
    await w.find('button').trigger('click');
    expect(w.emitted('close')).toEqual([[won ? info : { id: null }]]);
  });
});
