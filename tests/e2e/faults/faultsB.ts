/**
 * The fault-matrix rows of the economy: the Tasks and Forging tabs, the machine shop, the council
 * hall with its proposals, votes and figures, the golden-idea awards and the invite ranking, the
 * gifts of points and cards, the four ledgers, the shopkeeper's pages and the team centre.
 */
import type { Page } from '@playwright/test';
import { activityApi, councilApi, ledgerApi, machineApi, nftApi, teamApi, teamCentreApi } from '../../../contract';
import { expect, topPage } from '../fixtures';
import { storeBeforeStart } from '../helpers';
import type { FaultRow } from './matrix';

/** Nine days ago: a proposal made then may be voted on this week. */
const LAST_WEEK = (() => {
  const d = new Date(Date.now() - 9 * 24 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 10:00:00`;
})();
/** Seeded proposals: one in the proposal area made nine days ago, one in the decision area. */
const IN_PROPOSAL_AREA = 304;
const IN_DECISION_AREA = 314;
/** A demo user who receives the gifts. */
const RECEIVER = '10002';
const GOLDEN_TITLE = '故障演练的金点子';

/** Keeps the rewarded videos one second long, in the app's documents only. */
async function shortVideos(page: Page): Promise<void> {
  await storeBeforeStart(page, 'rewardedVideoSeconds', 1);
}

/**
 * The user's own votes read as none, so a vote cast by one case leaves the vote buttons for the
 * next; a second vote is then refused by the server, which is the page working.
 */
async function votesReadAsNone(page: Page): Promise<void> {
  const none = (path: string, empty: unknown) =>
    page.context().route(
      (url) => url.pathname === path,
      async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { code: number; data?: { data?: unknown } };
        if (body.code === 20000 && body.data) body.data.data = empty;
        await route.fulfill({ response: reply, json: body });
      },
    );
  await none(councilApi.proposalVoteListByProposalId.path, []);
  await none(councilApi.proposalVotePage.path, { records: [], total: 0 });
}

/** Watches the rewarded video to its end and closes it: the claim goes out. */
export async function claimEqi(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '领取EQI' }).click();
  await expect(page.getByTestId('rewarded-video')).toContainText('已可获得奖励', { timeout: 5000 });
  await page.getByRole('button', { name: '关闭广告' }).click();
}

/** The details page as a hall row opens it (`yishiType` is the proposal's state). */
const detailsOf = (id: number, state: 1 | 3) =>
  `packageA/gameContent/DiscussionDetails?id=${id}&yishiType=${state}&isParliament=1&created=${encodeURIComponent(LAST_WEEK)}`;

/** The gift form filled in, with the receiver looked up. */
export const giftForm = [
  { fill: '[data-test="gift-receiver"]', with: RECEIVER },
  { css: '[data-test="gift-receiver-name"]' },
  { fill: '[data-test="gift-amount"]', with: '1' },
] as const;

export const rows: FaultRow[] = [
  // activity
  { entry: activityApi.activityUserInfo, page: 'pages/forging/forging' },
  { entry: activityApi.powerPointOutputInfo, page: 'pages/forging/forging' },
  // the points sheet asks for the figures again behind a mask
  {
    entry: activityApi.powerPointOutputInfo,
    page: 'pages/forging/forging',
    action: [{ css: '[data-test="points-info"]' }],
  },
  { entry: activityApi.platExplainSelectByType, page: 'pages/forging/forging' },
  { entry: activityApi.activitySet, page: 'pages/forging/advertisement' },
  { entry: activityApi.todayViewNumber, page: 'pages/forging/advertisement' },
  {
    entry: activityApi.viewAdToday,
    page: 'pages/forging/advertisement',
    setup: async ({ standIn, page }) => {
      await standIn.switch('activity-set', { viewAdDay: 100 });
      await shortVideos(page);
    },
    // the claim goes out as the finished video closes; its guard is a test of its own
    action: claimEqi,
  },
  { entry: activityApi.shareRewordSetList, page: 'packageA/laxinRanking/laxinRanking' },

  // machine
  { entry: machineApi.userMachinePage, page: 'pages/forging/forging' },
  { entry: machineApi.buyMachineList, page: 'packageA/gameContent/forgingBuy' },
  {
    entry: machineApi.buyMachine,
    page: 'packageA/gameContent/forgingBuy',
    as: { powerPoint: 100000 },
    prepare: [{ role: 'button', name: '开启秘境' }],
    action: [{ css: '[data-test="buy-confirm"]' }],
    guard: true,
  },

  // council
  { entry: councilApi.activityUserPage, page: 'pages/forging/Discussion' },
  { entry: councilApi.proposalPage, page: 'pages/forging/Discussion' },
  { entry: councilApi.dataCenter, page: 'pages/forging/Discussion', action: [{ role: 'tab', name: '数据中心' }] },
  { entry: councilApi.proposalSelectById, page: detailsOf(IN_PROPOSAL_AREA, 1), as: { isParliament: 1 } },
  { entry: councilApi.proposalVoteListByProposalId, page: detailsOf(IN_PROPOSAL_AREA, 1), as: { isParliament: 1 } },
  { entry: councilApi.proposalVotePage, page: detailsOf(IN_PROPOSAL_AREA, 1), as: { isParliament: 1 } },
  {
    entry: councilApi.proposalCreateOrUpdate,
    page: 'packageA/gameContent/DiscussionDetails?show=true',
    as: { proposal: 2 },
    prepare: [
      { fill: '[data-test="proposal-title"]', with: '故障演练提案' },
      { fill: '[data-test="proposal-text"]', with: '故障演练的提案内容' },
    ],
    action: [{ css: '[data-test="proposal-save"]' }],
    guard: true,
  },
  {
    entry: councilApi.proposalDiscuss,
    page: detailsOf(IN_PROPOSAL_AREA, 1),
    as: { isParliament: 1 },
    setup: ({ page }) => votesReadAsNone(page),
    action: ['投票'],
    guard: true,
  },
  {
    entry: councilApi.proposalDecision,
    page: detailsOf(IN_DECISION_AREA, 3),
    as: { isParliament: 1 },
    setup: ({ page }) => votesReadAsNone(page),
    action: ['赞成'],
    guard: true,
  },
  { entry: councilApi.goldProposalPage, page: 'packageA/gameContent/goldenIdea' },
  { entry: councilApi.goldProposalSelect, page: 'packageA/gameContent/goldenIdea' },
  {
    entry: councilApi.proposalGolden,
    page: 'packageA/gameContent/goldenIdea',
    setup: async ({ standIn, page }) => {
      await standIn.switch('golden-proposal', { title: GOLDEN_TITLE, goldenMonthNumbers: 3 });
      await votesReadAsNone(page);
    },
    prepare: [GOLDEN_TITLE],
    action: [{ css: '[data-test="golden-vote"]' }],
    guard: true,
  },
  { entry: councilApi.goldenRewordPage, page: 'packageA/recordDetail/goldenIdea' },
  { entry: councilApi.rewordPoolRecordPage, page: 'packageA/recordDetail/rewordMonthTotal?type=1&title=拉新日奖' },
  {
    entry: councilApi.shareRewordRecordPage,
    page: 'packageA/recordDetail/laXin?type=1&recordTime=2026-12-01&title=拉新日奖',
  },
  { entry: councilApi.shareRewordPage, page: 'packageA/laxinRanking/laxinRanking' },
  { entry: councilApi.platPointMonthDataPage, page: 'packageA/recordDetail/procedureAllocation' },
  { entry: councilApi.platPointDayDataPage, page: 'packageA/recordDetail/dailyData?type=1&title=本月手续费' },

  // team
  {
    entry: teamApi.getUserInfoByUserId,
    page: 'packageA/gameContent/Gifts',
    action: [{ fill: '[data-test="gift-receiver"]', with: RECEIVER }],
  },
  { entry: teamApi.userLevelSelect, page: 'packageA/gameContent/Gifts' },
  // the shopkeeper's look-up of the receiver of a card
  {
    entry: teamApi.getUserInfoByUserId,
    page: 'pages/home/shopkeeper/shopkeeper',
    as: { canGiftNft: 1 },
    setup: async ({ standIn, session }) => {
      await standIn.switch('held-cards', { userId: session!.user.userId, count: 1 });
    },
    prepare: [
      { role: 'button', name: '转赠' },
      { fill: '.confirm-dialog__input', with: RECEIVER },
    ],
    action: [{ role: 'button', name: '查询' }],
  },

  // ledgers
  {
    entry: ledgerApi.giftPowerPoint,
    page: 'packageA/gameContent/Gifts',
    as: { powerPoint: 1000 },
    prepare: giftForm,
    // the gift goes out from the confirmation dialog; its guard is a test of its own
    action: ['赠送', { dialog: '是否确认赠送', button: '确定' }],
  },
  {
    entry: ledgerApi.giftPowerPointLogPage,
    page: 'packageA/gameContent/integralRecord',
    action: [{ role: 'button', name: '赠送' }],
  },
  { entry: ledgerApi.activityPowerPointLogPage, page: 'packageA/gameContent/integralRecord' },
  {
    entry: ledgerApi.activityPowerPointLogPage,
    page: 'packageA/gameContent/integralRecord',
    // the second page, asked for at the bottom of the list
    setup: async ({ standIn, session }) => {
      await standIn.switch('ledger', {
        userId: session!.user.userId,
        currency: 'powerPoint',
        count: 45,
        numberType: 1,
      });
    },
    // the first page has come (a ledger line takes no tap)
    prepare: [{ css: '[data-test="ledger-line"]', nth: 19 }],
    action: [{ scroll: 'bottom' }],
  },
  { entry: ledgerApi.nuoPointLogPage, page: 'packageA/gameContent/nuoRecord' },
  { entry: ledgerApi.activityEqiLogPage, page: 'packageA/gameContent/eqiRecord' },
  { entry: ledgerApi.userDirectRewardTotalLogPage, page: 'packageA/gameContent/billRecord' },

  // nft
  { entry: nftApi.userNftCardPage, page: 'pages/home/shopkeeper/shopkeeper', as: { canGiftNft: 1 } },
  // the second page, asked for at the bottom of the list: a failed one is asked for again there
  {
    entry: nftApi.userNftCardPage,
    page: 'pages/home/shopkeeper/shopkeeper',
    as: { canGiftNft: 1 },
    setup: async ({ standIn, session }) => {
      await standIn.switch('held-cards', { userId: session!.user.userId, count: 45 });
    },
    // the first page has come (a card's name takes no tap)
    prepare: [{ css: '[data-test="shop-card-name"]', nth: 19 }],
    action: [{ scroll: 'bottom' }],
  },
  {
    entry: nftApi.giftNftCard,
    page: 'pages/home/shopkeeper/shopkeeper',
    as: { canGiftNft: 1 },
    setup: async ({ standIn, session }) => {
      await standIn.switch('held-cards', { userId: session!.user.userId, count: 12 });
    },
    prepare: [
      { role: 'button', name: '转赠' },
      { fill: '.confirm-dialog__input', with: RECEIVER },
      { role: 'button', name: '查询' },
      { css: '[data-test="shop-found"]' },
      { css: '.confirm-dialog__button--confirm' },
    ],
    action: [{ css: '[role="dialog"]:has-text("您确定要赠予") .confirm-dialog__button--confirm' }],
    guard: true,
  },
  {
    entry: nftApi.extractCard,
    page: 'pages/home/shopkeeper/shopkeeper',
    as: { canGiftNft: 1 },
    setup: async ({ standIn, session }) => {
      await standIn.switch('held-cards', { userId: session!.user.userId, count: 12 });
    },
    prepare: [{ role: 'button', name: '提取自用' }],
    action: [{ css: '[role="dialog"]:has-text("提取自用吗") .confirm-dialog__button--confirm' }],
    guard: true,
  },
  { entry: nftApi.userNftLogPage, page: 'pages/home/shopkeeper/history' },
  { entry: nftApi.getAllStoreUser, page: 'pages/home/shopkeeper/shopkeeperList' },

  // teamCentre
  { entry: teamCentreApi.activityUserSelectById, page: 'pages/home/TeamCenter', as: { fromUserId: 10001 } },
  { entry: teamCentreApi.myUserPage, page: 'pages/home/myFriend' },
];

/** Every path of these families has a row. */
export const exempt: Record<string, string> = {};
