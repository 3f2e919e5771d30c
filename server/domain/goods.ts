/**
 * The goods of the shop, shared by the Home tab's lists and the order placement. Route modules
 * reach them with `api.use(goodsShelf)`; an order takes one piece off `goodStore` and adds it to
 * `goodSaleNum`.
 */
import type { Api, Collection } from '../core/routes.js';
import type { Id, Row } from '../core/state.js';
import { sameId } from '../core/state.js';

export interface CompanyGoodRow extends Row {
  goodId: Id;
  goodName: string;
  goodCurrentPrice: number;
  /** the former price, shown struck through */
  goodOldPrice: number;
  /** carousel pictures; the first is also the order's thumbnail */
  goodImgArr: string[];
  /** the goods page's detail pictures, shown at full width */
  goodDetailImgArr: string[];
  goodType: number;
  /** 1 = on the shelf, 0 = taken down */
  isDown: number;
  /** pieces in stock */
  goodStore: number;
  /** pieces sold */
  goodSaleNum: number;
  goodNote: string;
  /** the list's order, smaller first */
  sort: number;
}

export interface GoodsShelf {
  goods: Collection<CompanyGoodRow>;
  /** the goods record of a `goodId` on the shelf, else undefined */
  onShelf(goodId: unknown): CompanyGoodRow | undefined;
}

export function goodsShelf(api: Api): GoodsShelf {
  const goods = api.collection<CompanyGoodRow>('companyGoods', {
    seed: 'companyGoods.json',
    // data files saved before the goods page named these fields as it reads them
    upgrade: ({ goodOriginalPrice, goodStock, ...row }) => ({
      ...row,
      goodOldPrice: row.goodOldPrice ?? goodOriginalPrice,
      goodStore: row.goodStore ?? goodStock,
      goodSaleNum: row.goodSaleNum ?? 0,
      goodDetailImgArr: row.goodDetailImgArr ?? [],
    }),
    shape: {
      goodId: 'id',
      goodName: 'text',
      goodCurrentPrice: 'number',
      goodOldPrice: 'number',
      goodImgArr: 'list',
      goodDetailImgArr: 'list',
      goodType: 'number',
      isDown: 'number',
      goodStore: 'number',
      goodSaleNum: 'number',
      goodNote: 'text',
      sort: 'number',
    },
  });
  return {
    goods,
    onShelf(goodId) {
      if (goodId === undefined || goodId === null || goodId === '') return undefined;
      return goods.all().find((g) => sameId(g.goodId, goodId) && g.isDown === 1);
    },
  };
}
