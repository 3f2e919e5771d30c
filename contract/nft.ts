/**
 * The cards shopkeepers hold: their own cards, gifts of a card to another user, extraction for
 * their own use, the log of card gifts, and the list of shopkeepers.
 */
import { endpoint, type NoFields } from './define.js';
import type { Identifier, PageFields, PageReply } from './records.js';

/** A card the signed-in user holds (`/soft/nft/userNftCardPage`). */
export interface OwnedNftCard {
  /** the held card, sent as `nftCardId` */
  id?: Identifier;
  orderId?: Identifier;
  /** a picture path relative to the image host */
  cardPic?: string;
  cardName?: string;
  cardPrice?: number | string;
}

/** A card gift as giver and receiver see it (`/soft/nft/userNftLogPage`). */
export interface NftGiftLog {
  id?: Identifier;
  /** the giver */
  userId?: Identifier;
  userName?: string;
  headImg?: string;
  /** the receiver */
  toUserId?: Identifier;
  toUserName?: string;
  toHeadImg?: string;
  cardName?: string;
  created?: string;
}

/** A shopkeeper (`/soft/nft/getAllStoreUser`): a user who may gift cards. */
export interface StoreUser {
  userId?: Identifier;
  headImg?: string;
  nickName?: string;
  created?: string;
  /** empty when not set */
  wechat?: string;
  qq?: string;
  /** above 0 once the real name is verified */
  idType?: number | string;
}

export const nftApi = {
  userNftCardPage: endpoint<PageFields, PageReply<OwnedNftCard>>('/soft/nft/userNftCardPage', 'json', 'user'),
  /** a shopkeeper hands one of their cards to another user */
  giftNftCard: endpoint<{ toUserId: Identifier; nftCardId: Identifier }, null>('/soft/nft/giftNftCard', 'json', 'user'),
  /** a shopkeeper takes one of their cards for their own use */
  extractCard: endpoint<{ nftCardId: Identifier }, null>('/soft/nft/extractCard', 'form', 'user'),
  /** the card gifts the caller gave or received, newest first; `toUserId` (empty: all) names the other party */
  userNftLogPage: endpoint<PageFields & { toUserId: Identifier | '' }, PageReply<NftGiftLog>>(
    '/soft/nft/userNftLogPage',
    'json',
    'user',
  ),
  /** every shopkeeper, as a plain list */
  getAllStoreUser: endpoint<NoFields, StoreUser[]>('/soft/nft/getAllStoreUser', 'form', 'user'),
} as const;
