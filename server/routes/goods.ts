// Goods of the mall: the public list of the catalogue. The mall module adds
// the goods details and reviews.
import type { Hono } from 'hono';
import { PREFIX, ok, str, type ServerContext } from '../context';
import { pageOf } from '../helpers';
import { goodsDomain, goodsState } from './goods-model';

export function registerGoods(app: Hono, ctx: ServerContext) {
  goodsDomain.seedOnReset(ctx);

  // Public: the me tab and the mall list goods without a login as well.
  app.get(`${PREFIX}/app/goods/list`, async (c) => {
    const d = await ctx.data(c);
    const name = str(d.goodsName);
    const category = str(d.categoryId);
    const list = goodsState(ctx).goods.filter(
      (g) =>
        (str(d.recommend) !== '1' || g.recommend === 1) &&
        (!name || g.goodsName.includes(name)) &&
        (!category || String(g.categoryId) === category),
    );
    const page = pageOf(list, d.current, d.size);
    // The mall's cards show the second amount and the number of buyers too.
    return ok(c, { ...page, records: page.records.map((g) => ({ ...g, cost: g.originalPrice, buyCount: g.soldNum })) });
  });
}
