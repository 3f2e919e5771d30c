/**
 * The cards shopkeepers hold. A shopkeeper (`canGiftNft` 1 on the economy record) lists their own
 * cards, hands one to another existing user (the card moves to the recipient's list) or takes one
 * for their own use (it leaves the list); every gift is logged once and listed for both sides.
 * `getAllStoreUser` lists the shopkeepers with their contact details, which they publish to be found.
 */
import { findUser, giftSides, requireUser } from '../core/access.js';
import { ApiError, Code } from '../core/envelope.js';
import { badField, formatDateTime, readNumber, readText } from '../core/fields.js';
import { pageReply } from '../core/paging.js';
import type { Api, Ctx } from '../core/routes.js';
import type { Id, Row, UserRecord } from '../core/state.js';
import { sameId } from '../core/state.js';
import { economy } from '../domain/economy.js';
import { nftApi, type OwnedNftCard } from '../../contract/index.js';

/**
 * The row itself is the ownership: a gift rewrites `userId` in place instead of copying the row,
 * so a card has one holder at a time and keeps its id through any number of gifts.
 */
interface HeldCardRow extends Row {
  userId: Id;
  orderId: string;
  cardPic: string;
  cardName: string;
  cardPrice: number;
  /**
   * When the present holder got the card: a gift overwrites it, which puts the card at the top of
   * the recipient's list.
   */
  created: string;
}

/**
 * Keeps the card's name rather than its id, so an entry still reads in full after the card has
 * been extracted and its row is gone.
 */
interface CardGiftRow extends Row {
  userId: Id;
  toUserId: Id;
  cardName: string;
  created: string;
}

const MAX_PAGE_SIZE = 100;
/**
 * Dates compare as text; two rows of the same second fall back to the higher id, which keeps the
 * order stable from page to page.
 */
const newestFirst = (a: { created: string; id: Id }, b: { created: string; id: Id }): number =>
  b.created.localeCompare(a.created) || Number(b.id) - Number(a.id);

/** A user id as sent: digits only. */
function readUserId(body: Record<string, unknown>, key: string, label: string, required: boolean): string | undefined {
  const text = readText(body, key, { required, max: 20, label });
  // An absent or empty optional value goes back unchecked, and the caller decides what it means;
  // `userNftLogPage` takes both as no filter.
  if (text === undefined || text === '') return text;
  if (!/^\d+$/.test(text)) throw badField(key, label);
  return text;
}

export default function register(api: Api): void {
  const points = api.use(economy);
  const held = api.collection<HeldCardRow>('userNftCards', {
    seed: 'userNftCards.json',
    shape: { userId: 'id', orderId: 'text', cardPic: 'text', cardName: 'text', cardPrice: 'number', created: 'text' },
  });
  const log = api.collection<CardGiftRow>('nftGiftLogs', {
    seed: 'nftGiftLogs.json',
    shape: { userId: 'id', toUserId: 'id', cardName: 'text', created: 'text' },
  });

  // `Number` lets 1 and "1" both count, while a missing value becomes NaN and fails. The balances
  // are read on every call, so a change of the right applies from the next request.
  const isShopkeeper = (ctx: Ctx, user: UserRecord): boolean =>
    Number(points.balances(ctx.state, user.userId).canGiftNft) === 1;

  /** The caller's own card named by `nftCardId`, for a caller with the right to hand cards on. */
  const ownCard = (ctx: Ctx, user: UserRecord): HeldCardRow => {
    const cardId = readText(ctx.body, 'nftCardId', { required: true, max: 20, label: '卡片' })!;
    // Tested before the card is looked up, so a caller without the right gets this same answer
    // whether or not the card exists.
    if (!isShopkeeper(ctx, user)) throw new ApiError(Code.badRequest, '您没有转赠卡片的权限');
    const card = held.all().find((c) => sameId(c.id, cardId));
    // A missing card and another user's card give one message, so the reply does not tell which
    // ids are in use.
    if (!card || !sameId(card.userId, user.userId)) throw new ApiError(Code.badRequest, '卡片不存在');
    return card;
  };

  api.post(nftApi.userNftCardPage, (ctx) => {
    const user = requireUser(ctx);
    const mine = held.ofUser(user.userId).sort(newestFirst);
    return pageReply(ctx.body, mine, {
      maxPageSize: MAX_PAGE_SIZE,
      map: ({ id, orderId, cardPic, cardName, cardPrice }): OwnedNftCard => ({
        id,
        orderId,
        cardPic,
        cardName,
        cardPrice,
      }),
    });
  });

  api.post(nftApi.giftNftCard, (ctx) => {
    const user = requireUser(ctx);
    // All checks come before the first write: a bad id, a card not held, a gift to oneself or an
    // unknown recipient leaves both the card and the log as they were.
    const toUserId = readUserId(ctx.body, 'toUserId', '接受人ID', true)!;
    const card = ownCard(ctx, user);
    if (sameId(toUserId, user.userId)) throw new ApiError(Code.badRequest, '不能转赠自己');
    const receiver = findUser(ctx.state, toUserId);
    if (!receiver) throw new ApiError(Code.badRequest, '用户不存在');
    // One moment serves both writes, so the card's new date and its log entry agree.
    const created = formatDateTime(ctx.now());
    held.update(card, { userId: receiver.userId, created });
    log.insert({ userId: user.userId, toUserId: receiver.userId, cardName: card.cardName, created });
    return null;
  });

  api.post(nftApi.extractCard, (ctx) => {
    const user = requireUser(ctx);
    const card = ownCard(ctx, user);
    // Nothing is logged here, and once the row is gone neither `giftNftCard` nor a second
    // extraction can find the card.
    held.remove(card.id);
    return null;
  });

  api.post(nftApi.userNftLogPage, (ctx) => {
    const user = requireUser(ctx);
    const other = readUserId(ctx.body, 'toUserId', '会员ID', false) ?? '';
    // The first filter limits the log to the caller's own gifts, the second to one counterpart in
    // either direction: for caller 5 and `toUserId` 8 it keeps 5 to 8 and 8 to 5. The caller's own
    // id as the filter keeps all their entries.
    const rows = log
      .all()
      .filter((g) => sameId(g.userId, user.userId) || sameId(g.toUserId, user.userId))
      .filter((g) => other === '' || sameId(g.userId, other) || sameId(g.toUserId, other))
      .sort(newestFirst);
    return pageReply(ctx.body, rows, {
      maxPageSize: MAX_PAGE_SIZE,
      map: (g) => ({
        id: g.id,
        ...giftSides(ctx.state, g.userId, g.toUserId),
        cardName: g.cardName,
        created: g.created,
      }),
    });
  });

  api.post(nftApi.getAllStoreUser, (ctx) => {
    requireUser(ctx);
    // The whole list goes out unpaged. `idType` is 0 for a user without an `idCard`; with one it
    // is the stored number, or 1 when that is missing, 0 or not numeric.
    return ctx.state.users
      .filter((u) => isShopkeeper(ctx, u))
      .map((u) => ({
        userId: u.userId,
        headImg: u.headImg,
        nickName: u.nickName,
        created: u.created ?? '',
        wechat: u.wechat ?? '',
        qq: u.qq ?? '',
        idType: u.idCard ? Number(u.idType) || 1 : 0,
      }));
  });

  // test switch: gives a user `count` cards of the test's own, "测试卡1"… (the last the newest)
  api.testSwitch('held-cards', (ctx) => {
    const user = findUser(ctx.state, ctx.body.userId);
    if (!user) throw new ApiError(Code.notFound, '用户不存在');
    const count = readNumber(ctx.body, 'count', { required: true, integer: true, min: 1, max: 200 })!;
    // Card i is dated i seconds after this start, so the last falls on the present moment: with
    // `count` 3 the cards are dated two seconds ago, one second ago and now. Distinct seconds make
    // the list order follow the dates rather than the ids.
    const start = ctx.now() - count * 1000;
    const ids: Id[] = [];
    for (let i = 1; i <= count; i++) {
      const card = held.insert({
        userId: user.userId,
        orderId: `TEST${i}`,
        cardPic: 'uploads/nft/linggu-card.svg',
        cardName: `测试卡${i}`,
        cardPrice: 100 + i,
        created: formatDateTime(start + i * 1000),
      });
      ids.push(card.id);
    }
    return { userId: user.userId, ids };
  });
}
