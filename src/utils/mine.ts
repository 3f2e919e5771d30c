/**
 * The Mine tab's rules, kept apart from the page: its five sections of entries, the one guard that
 * decides what a tap on an entry does, the web-game entries and the broadcast line's two timers.
 */
import type { PageUrl } from '@/runtime';
import type { UserInfo } from '@/types/app';
import { gamePageLink, gameTitle, type GameModel } from './games';
import { hasUserId } from './user';

/** Where an entry leads: a page with its query, or nothing for an entry that is not open yet. */
export type EntryTarget = PageUrl | '';

export interface Entry {
  /** the text; a tile that runs over two lines lists both */
  lines: readonly string[];
  /** the icon's name under /static/images/mine/ */
  icon: string;
  target: EntryTarget;
}

export interface GameEntry {
  model: GameModel;
  title: string;
  picture: string;
}

export const LOGIN_PAGE = '/pages/login/login' satisfies PageUrl;
export const PROFILE_PAGE = '/packageA/treatment/treatmentmessage' satisfies PageUrl;
export const REAL_NAME_PAGE = '/pages/set/Realname' satisfies PageUrl;
export const SHOPKEEPER_PAGE = '/pages/home/shopkeeper/shopkeeper' satisfies PageUrl;
/** The target the entry "账户注销" holds: the guard turns it into the cancellation page. */
export const LOG_OFF_TARGET = '/pages/index/index' satisfies PageUrl;
export const LOG_OFF_PAGE = '/packageA/logOff/logOff' satisfies PageUrl;

export const NOT_OPEN = '功能暂未开放';
export const NOT_SIGNED_IN = '暂未登录';
export const REAL_NAME_DONE = '已完成实名';
export const NO_GIFT_RIGHT = '您当前没有转增权限';
export const NO_GIFT_RIGHT_MS = 1500;

const entry = (text: string, icon: string, target: EntryTarget): Entry => ({ lines: text.split('/'), icon, target });

/** 我的订单 */
export const ORDER_ENTRIES: readonly Entry[] = [
  entry('全部', 'order-all', '/pages/order/orderList?type=0'),
  entry('待付款', 'order-pay', '/pages/order/orderList?type=1'),
  entry('待发货', 'order-ship', '/pages/order/orderList?type=2'),
  entry('待收货', 'order-receive', '/pages/order/orderList?type=3'),
  entry('已收货', 'order-done', '/pages/order/orderList?type=4'),
];

/** 常用功能 */
export const TOOL_ENTRIES: readonly Entry[] = [
  entry('帮助中心', 'help', '/pages/home/banzhu'),
  entry('实名验证', 'real-name', REAL_NAME_PAGE),
  entry('邀请好友', 'invite', '/pages/home/TeamCenter'),
  entry('社交信息', 'social', '/pages/set/contact'),
  entry('收货地址', 'address', '/pages/address/address'),
  entry('关于我们', 'about', '/pages/home/AboutUs'),
  entry('未成年保护', 'minors', '/pages/home/MinorsFrom'),
  entry('公告', 'notice', '/pages/home/gonggao'),
  entry('在线客服', 'service', '/pages/home/Customer'),
  entry('意见反馈', 'feedback', '/pages/home/Feedback'),
  entry('账户注销', 'log-off', LOG_OFF_TARGET),
];

/** 渠道服务 */
export const CHANNEL_ENTRIES: readonly Entry[] = [
  entry('店主', 'shopkeeper', SHOPKEEPER_PAGE),
  entry('渠道商', 'channel', ''),
  entry('区域/代理', 'region', ''),
  entry('商务/合作', 'business', '/pages/home/Business'),
];

/** 生态板块: none of them is open yet */
export const ECOSYSTEM_ENTRIES: readonly Entry[] = [
  entry('社交&/直播', 'live', ''),
  entry('供应链', 'supply', ''),
  entry('品牌&/连锁', 'brand', ''),
  entry('本地/生活', 'local', ''),
  entry('短剧', 'drama', ''),
  entry('悬赏/任务', 'bounty', ''),
  entry('万商/联盟', 'alliance', ''),
  entry('更多', 'more', ''),
];

/** 我的游戏: the Home tab's three games, in the same order and with the same pictures. */
export const GAME_ENTRIES: readonly GameEntry[] = ([3, 2, 1] as const).map((model, i) => ({
  model,
  title: gameTitle(model),
  picture: `/static/images/nlimg/youxi-yuan${i + 1}.png`,
}));

/** What a tap on an entry does. */
export type EntryAction =
  | { kind: 'toast'; text: string; duration?: number }
  /** the "暂未登录" modal, whose one button opens the sign-in page */
  | { kind: 'signIn' }
  | { kind: 'open'; url: PageUrl };

export interface GuardState {
  user: UserInfo | null | undefined;
  /** the right to gift cards as the economy record gave it; only 1 grants it */
  canGiftNft: unknown;
}

function filled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  return String(value).trim() !== '';
}

/** Whether the economy record's value grants the right to gift cards. */
export function mayGiftCards(canGiftNft: unknown): boolean {
  return (typeof canGiftNft === 'number' || typeof canGiftNft === 'string') && String(canGiftNft).trim() === '1';
}

/**
 * The entry guard: the first rule that matches decides. An entry without a target is not open
 * (also for signed-out users); then a user is needed; a verified user is told so instead of the
 * verification; the shopkeeper page needs the gift right; the cancellation entry opens its page.
 */
export function entryAction(target: EntryTarget, { user, canGiftNft }: GuardState): EntryAction {
  if (!target) return { kind: 'toast', text: NOT_OPEN };
  if (!hasUserId(user)) return { kind: 'signIn' };
  if (target === REAL_NAME_PAGE && filled(user.idCard)) return { kind: 'toast', text: REAL_NAME_DONE };
  if (target === SHOPKEEPER_PAGE && !mayGiftCards(canGiftNft))
    return { kind: 'toast', text: NO_GIFT_RIGHT, duration: NO_GIFT_RIGHT_MS };
  if (target === LOG_OFF_TARGET) return { kind: 'open', url: LOG_OFF_PAGE };
  return { kind: 'open', url: target };
}

/** A game entry: a user is needed, then the web view opens the game as the Home tab does. */
export function gameAction(model: GameModel, user: UserInfo | null | undefined): EntryAction {
  if (!hasUserId(user)) return { kind: 'signIn' };
  const token = typeof user.token === 'string' ? user.token : '';
  return { kind: 'open', url: gamePageLink(token, model) };
}

/** The first poll goes out this long after a show, and the polls repeat at this period. */
export const BROADCAST_POLL_MS = 3000;
/** A text leaves the line this long after the last reply that carried one. */
export const BROADCAST_SHOW_MS = 20000;

/**
 * The broadcast line's timers: at most one repeating poll and one blanking timer. `start` (a show
 * with a user) begins the polls; each reply with a text shows it and restarts the blanking; an empty
 * reply changes nothing. `stop` (a hide) ends both timers and keeps the text, and a reply to a poll
 * sent before the stop changes nothing.
 */
export class BroadcastLine {
  private poller: ReturnType<typeof setInterval> | null = null;
  private blanker: ReturnType<typeof setTimeout> | null = null;
  /** counts starts and stops: a reply counts only in the round whose poll asked for it */
  private round = 0;

  constructor(
    /** sends one poll; `reply` takes the payload when a success arrives */
    private readonly poll: (reply: (text: unknown) => void) => void,
    /** shows a text on the line ("" blanks it) */
    private readonly show: (text: string) => void,
  ) {}

  get running(): boolean {
    return this.poller !== null;
  }

  start(): void {
    this.stop();
    const round = this.round;
    this.poller = setInterval(() => this.poll((text) => this.arrive(round, text)), BROADCAST_POLL_MS);
  }

  stop(): void {
    this.round += 1;
    if (this.poller !== null) clearInterval(this.poller);
    if (this.blanker !== null) clearTimeout(this.blanker);
    this.poller = null;
    this.blanker = null;
  }

  private arrive(round: number, text: unknown): void {
    if (round !== this.round || this.poller === null) return;
    if (typeof text !== 'string' && typeof text !== 'number') return;
    const line = String(text);
    if (!line) return;
    this.show(line);
    if (this.blanker !== null) clearTimeout(this.blanker);
    this.blanker = setTimeout(() => {
      this.blanker = null;
      this.show('');
    }, BROADCAST_SHOW_MS);
  }
}
