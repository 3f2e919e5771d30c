/**
 * The Home tab's calls: the collectible card on sale and the goods of the shop, listed page by
 * page and read one by one. The card and the goods list need no sign-in; a goods record does.
 * Beside them, the stand-in web game at /game/index.html, which the game tiles open.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api } from '../core/routes.js';
import { homeApi, hostPages, type NftCard } from '../../contract/index.js';
import type { Row } from '../core/state.js';
import { goodsShelf, type CompanyGoodRow } from '../domain/goods.js';

export interface NftCardRow extends Row {
  cardPic: string;
  cardName: string;
  cardPrice: number;
  /** the machine kind the card activates: 1 = "灵谷" */
  machineId: number;
  /** the one card on sale */
  onSale: boolean;
}

const MAX_PAGE_SIZE = 100;
/** the test goods' further carousel pictures and their detail pictures, as the seeds have them */
const CAROUSEL_EXTRAS = ['uploads/goods/scene-care.svg', 'uploads/goods/scene-parcel.svg'];
const DETAIL_PICTURES = [
  'uploads/goods/detail-quality.svg',
  'uploads/goods/detail-gentle.svg',
  'uploads/goods/detail-delivery.svg',
];
const GAME_PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'web', 'game.html');

/** The public fields of the card on sale. */
function cardOnSale(row: NftCardRow): NftCard {
  const { id, cardPic, cardName, cardPrice, machineId } = row;
  return { id, cardPic, cardName, cardPrice, machineId };
}

export default function register(api: Api): void {
  const cards = api.collection<NftCardRow>('nftCards', {
    seed: 'nftCards.json',
    shape: { cardPic: 'text', cardName: 'text', cardPrice: 'number', machineId: 'number', onSale: 'flag' },
  });
  const { goods, onShelf } = api.use(goodsShelf);

  // with no card on sale the payload is empty: the tabs that ask on every show then show no card,
  // rather than a failure each time
  api.post(homeApi.getNftCardData168, () => {
    const row = cards.all().find((c) => c.onSale);
    return row ? cardOnSale(row) : null;
  });

  api.post(homeApi.companyGoodPage, (ctx) => {
    const goodType = readNumber(ctx.body, 'goodType', { integer: true });
    const isDown = readNumber(ctx.body, 'isDown', { integer: true });
    const keyword = readText(ctx.body, 'goodName', { max: 50 });
    const matching = goods
      .all()
      .filter((g) => goodType === undefined || g.goodType === goodType)
      .filter((g) => isDown === undefined || g.isDown === isDown)
      .filter((g) => !keyword || g.goodName.includes(keyword))
      .sort((a, b) => a.sort - b.sort || Number(a.goodId) - Number(b.goodId));
    return pageReply(ctx.body, matching, { maxPageSize: MAX_PAGE_SIZE });
  });

  api.post(homeApi.companyGoodSelect, (ctx) => {
    requireUser(ctx);
    const goodId = readText(ctx.body, 'goodId', { required: true, max: 20 });
    const row = onShelf(goodId);
    if (!row) throw new ApiError(Code.notFound, '商品不存在或已下架');
    return row;
  });

  // the game reads its number and the token's presence from the address after "#"
  api.page(hostPages.game, () => ({ html: fs.readFileSync(GAME_PAGE, 'utf8') }));

  // test switch: change the card on sale (name, price, machine kind), or take it off sale
  // gives every goods row the same name, so layout tests can see how the list holds long texts
  api.testSwitch('goods-name', (ctx) => {
    const goodName = readText(ctx.body, 'goodName', { required: true, max: 200 }) ?? '';
    for (const row of goods.all()) goods.update(row, { goodName });
    return { companyGoods: goods.all().length };
  });

  // test switch: the shelf of one goods type holds only `count` goods of the test's own,
  // "测试商品1", "测试商品2", ... priced 101, 102, ..., in that order, each with 10 in stock,
  // none sold, three carousel and three detail pictures
  api.testSwitch('goods', (ctx) => {
    const count = readNumber(ctx.body, 'count', { required: true, integer: true, min: 0, max: 200 })!;
    const goodType = readNumber(ctx.body, 'goodType', { integer: true }) ?? 2;
    for (const row of goods.all().filter((g) => g.goodType === goodType)) goods.remove(row.id);
    const pictures = ['capsule', 'onesie', 'bottle', 'bowl', 'blocks', 'gift'];
    const made: CompanyGoodRow[] = [];
    for (let i = 1; i <= count; i++) {
      made.push(
        goods.insert({
          goodId: 90000 + i,
          goodName: `测试商品${i}`,
          goodCurrentPrice: 100 + i,
          goodOldPrice: 200 + i,
          goodImgArr: [`uploads/goods/${pictures[i % pictures.length]}.svg`, ...CAROUSEL_EXTRAS],
          goodDetailImgArr: [...DETAIL_PICTURES],
          goodType,
          isDown: 1,
          goodStore: 10,
          goodSaleNum: 0,
          goodNote: '',
          sort: i,
        }),
      );
    }
    return made.map((g) => ({ goodId: g.goodId, goodName: g.goodName }));
  });

  api.testSwitch('nft-card', (ctx) => {
    const row = cards.all().find((c) => c.onSale) ?? cards.all()[0];
    if (!row) throw new ApiError(Code.notFound, '没有卡牌');
    if (ctx.body.onSale === false) {
      cards.update(row, { onSale: false });
      return null;
    }
    const cardName = readText(ctx.body, 'cardName', { max: 60 });
    const cardPrice = readNumber(ctx.body, 'cardPrice', { min: 0 });
    const machineId = readNumber(ctx.body, 'machineId', { integer: true, min: 1 });
    cards.update(row, {
      onSale: true,
      ...(cardName !== undefined ? { cardName } : {}),
      ...(cardPrice !== undefined ? { cardPrice } : {}),
      ...(machineId !== undefined ? { machineId } : {}),
    });
    return cardOnSale(row);
  });
}
