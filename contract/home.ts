/** The Home tab: the card on sale and the goods of the shop. */
import { endpoint, type NoFields } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** A collectible card; the card on sale comes from `/soft/nft/getNftCardData168`. */
export interface NftCard {
  /** picture path relative to the image host */
  cardPic?: string;
  cardName?: string;
  /** price in yuan */
  cardPrice?: number | string;
  /** 1 = activates the "灵谷" machine, one card at a time; above 1 = a quantity may be chosen */
  machineId?: number | string;
  /** the card's id; for an owned card, the owned card's id */
  id?: Identifier;
  /** the order that produced the owned card (owned cards only) */
  orderId?: Identifier;
}

/** A goods record of the shop. */
export interface CompanyGood {
  /** the record's own id */
  id?: Identifier;
  goodId?: Identifier;
  goodName?: string;
  /** price in yuan */
  goodCurrentPrice?: number | string;
  /** the former price in yuan, shown struck through */
  goodOldPrice?: number | string;
  /** picture paths relative to the image host; lists show the first, the goods page all */
  goodImgArr?: string[];
  /** the goods page's detail pictures, relative to the image host */
  goodDetailImgArr?: string[];
  goodType?: number | string;
  /** 1 = on the shelf, 0 = taken down */
  isDown?: number | string;
  /** pieces in stock */
  goodStore?: number | string;
  /** pieces sold */
  goodSaleNum?: number | string;
  goodNote?: string;
  /** the list's order, smaller first */
  sort?: number;
}

export interface GoodsFilter extends PageFields {
  goodType?: number;
  isDown?: number;
  /** a part of the name */
  goodName?: string;
}

export const homeApi = {
  /** the card on sale; null while none is */
  getNftCardData168: endpoint<NoFields, NftCard | null>('/soft/nft/getNftCardData168', 'json', 'none'),
  companyGoodPage: endpoint<GoodsFilter, PageReply<CompanyGood>>('/soft/companyGood/companyGoodPage', 'json', 'none'),
  companyGoodSelect: endpoint<{ goodId: Identifier }, CompanyGood>(
    '/soft/companyGood/companyGoodSelect',
    'json',
    'user',
  ),
} as const;
