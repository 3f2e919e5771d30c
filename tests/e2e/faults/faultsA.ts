/**
 * Fault rows of the sign-in, account, version, Home, platform data, guidance, submission, Mine,
 * address, order and wallet paths: each names the page that calls the path and the taps that send
 * it. Rows whose action ends in a confirmation dialog of the runtime, or picks a file, carry their
 * double-tap guard in tests/e2e/faultsA.spec.ts (`guardAgain` and the upload's own test), since
 * the matrix's guard taps a control of the page itself.
 */
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import {
  addressApi,
  authApi,
  dataApi,
  guidanceApi,
  homeApi,
  mineApi,
  moneyApi,
  orderApi,
  submitApi,
  userApi,
  versionApi,
} from '../../../contract';
import type { StandIn } from '../fixtures';
import { saveUserOnServer, storeBeforeStart, topPage } from '../helpers';
import { settle, walk, type Step } from '../walk/steps';
import type { FaultRow } from './matrix';

type Envelope<T> = { code: number; message: string; data: { data: T } };

const PICTURE = path.resolve('src/static/images/empty.png');

/** Calls a path as the user of `token`, straight on the server (setting a scene). */
async function asUser<T>(standIn: StandIn, token: string, address: string, body: unknown): Promise<T> {
  const res = await fetch(`${standIn.url}${address}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', sign: token },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Envelope<T>;
  if (reply.code !== 20000) throw new Error(`${address}: ${JSON.stringify(reply)}`);
  return reply.data.data;
}

/** Stores a picture through the server's upload: the name a submission may hold. */
async function uploadedPicture(standIn: StandIn): Promise<string> {
  const form = new FormData();
  const bytes = await import('node:fs/promises').then((fs) => fs.readFile(PICTURE));
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'empty.png');
  const res = await fetch(`${standIn.url}${userApi.uploadImg.path}`, { method: 'POST', body: form });
  return ((await res.json()) as { data: { name: string } }).data.name;
}

function tokenOf(session: { token: string } | null): string {
  if (!session) throw new Error('the row needs a signed-in user');
  return session.token;
}

/** `count` feedback submissions of the signed-in user, still editable. */
function feedback(count: number): FaultRow['setup'] {
  return async ({ standIn, session }) => {
    const picture = await uploadedPicture(standIn);
    for (let i = 1; i <= count; i++)
      await asUser(standIn, tokenOf(session), submitApi.userSubmitInfoCreateOrUpdate.path, {
        id: '',
        type: 1,
        title: `故障演练反馈${i}`,
        content: '列表打开很慢',
        imgArr: [picture],
        phone: '13512345678',
        sex: 2,
        name: '林女士',
      });
  };
}

/** `count` addresses of the signed-in user. */
function addresses(count: number): FaultRow['setup'] {
  return async ({ standIn, session }) => {
    for (let i = 1; i <= count; i++)
      await asUser(standIn, tokenOf(session), addressApi.receiveAddressRecordSaveOrUpdate.path, {
        recordId: '',
        userName: `林小满${i}`,
        receiverPhone: '13512345678',
        isDefaultAddress: 0,
        addressProvince: '四川省',
        addressCity: '成都市',
        addressRegion: '武侯区',
        addressStreet: '',
        addressContent: '科华北路 65 号',
        addressName: '四川省-成都市-武侯区',
      });
  };
}

/** `count` bank cards of the signed-in user. */
function cards(count: number): FaultRow['setup'] {
  return async ({ standIn, session }) => {
    for (let i = 1; i <= count; i++)
      await asUser(standIn, tokenOf(session), moneyApi.userBankCreateOrUpdate.path, {
        headOfficeBankName: '中国银行',
        userName: '林测试',
        bankName: '城东支行',
        bankAccountNum: `62166100000000${String(10000 + i)}`,
        phone: '13512345678',
      });
  };
}

/** A card and `count` withdrawals of the signed-in user. */
function withdrawals(count: number): FaultRow['setup'] {
  return async (kit) => {
    await cards(1)?.(kit);
    const token = tokenOf(kit.session);
    const list = await asUser<{ records: { bankId: number }[] }>(kit.standIn, token, moneyApi.userBankPage.path, {
      pageNum: 1,
      pageSize: 10,
    });
    for (let i = 0; i < count; i++)
      await asUser(kit.standIn, token, moneyApi.withDraw.path, { bankId: list.records[0].bankId, money: 11 });
  };
}

/** `count` orders of the signed-in user, shipped (so they can be received). */
function shippedOrders(count: number): FaultRow['setup'] {
  return async ({ standIn, session }) => {
    await standIn.switch('goods', { count: 1 });
    await standIn.switch('orders', { userId: session?.user.userId, count, orderType: 3 });
  };
}

/** A stand-in WeChat account bound to nobody, listed under this name on the authorisation screen. */
const LOOSE = '故障演练的微信';
const looseWechat: FaultRow['setup'] = async ({ standIn }) => {
  await standIn.switch('wechat-account', { nickName: LOOSE });
};

/** Opens an address afresh, as a reload of it does, and waits for the page to settle. */
async function reopen(page: Page, address: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  // a new document, even where only the fragment would change
  await page.goto('about:blank');
  await page.goto(`${origin}/#/${address}`);
  await settle(page);
}

/** Confirms the stand-in WeChat authorisation in its frame with the account bound to nobody. */
async function authorise(page: Page): Promise<void> {
  const frame = page.frameLocator('.rt-wechat__frame');
  await frame.getByLabel(LOOSE).check();
  await frame.getByRole('button', { name: '允许' }).click();
}

const GRID_DIRECT =
  'the grid uploads straight to the upload service, without the request layer or its login gate: ' +
  'any failing reply marks the entry "上传失败"';

const AGREE: Step = { role: 'checkbox', name: '同意协议' };
const PHONE_LOGIN = 'pages/login/phoneLogin';
const PHONE_FIELD: Step = { fill: 'input[placeholder="请输入您的手机号码"]', with: '13512340001' };
const NEW_PHONE = 'pages/home/mobilePhone/mobilePhone';
const NEW_PHONE_FIELD: Step = { fill: 'input[placeholder="请输入新手机号"]', with: '13512340002' };
const CARD_ROW: Step = { css: '[data-row="card"]' };
const FEEDBACK_LIST = 'pages/home/FeedbackList';
const FIRST_FEEDBACK: Step = { css: '[data-test="submit-block"] .submit-list__open' };
const ADDRESS_BOOK = 'pages/address/address';
const MANAGE: Step = { css: '[data-test="address-manage"]' };
const WALLET = 'pages/home/CashWithdrawal/CashWithdrawal';
const VERIFIED = { idCard: '110105199203154522', nickName: '故障演练' };

const ONLY_GUARD_REASON = 'the row of the same path and page in `rows` runs every case';
const ONLY_GUARD: FaultRow['skip'] = {
  code: ONLY_GUARD_REASON,
  dialog: ONLY_GUARD_REASON,
  expired: ONLY_GUARD_REASON,
  notJson: ONLY_GUARD_REASON,
  offline: ONLY_GUARD_REASON,
  timeout: ONLY_GUARD_REASON,
};

/**
 * The guard of a row whose cases need a function for their action (a page whose state the action
 * flips): the same page with the taps written as steps, the cases skipped.
 */
const guardRows: FaultRow[] = [
  {
    entry: userApi.userDestroy,
    page: 'packageA/logOff/logOff',
    prepare: [{ fill: '.logoff__input', with: '确定注销' }],
    action: [{ role: 'button', name: /^注销$/ }],
    guard: true,
    skip: ONLY_GUARD,
  },
];

export const rows: FaultRow[] = [
  // ---- sign-in and SMS codes, signed out
  {
    // the code control's countdown runs whatever the reply: each send starts on a fresh SMS page
    entry: authApi.sendRegisterSms,
    page: 'pages/login/login',
    as: 'out',
    prepare: ['手机登录'],
    action: [{ role: 'button', name: '返回' }, '手机登录', PHONE_FIELD, { role: 'button', name: '获取验证码' }],
    guard: true,
  },
  {
    entry: authApi.loginPhone,
    page: PHONE_LOGIN,
    as: 'out',
    prepare: [PHONE_FIELD, { fill: 'input[placeholder="请输入验证码"]', with: '123456' }, AGREE],
    action: [{ role: 'button', name: '登录' }],
    guard: true,
  },
  {
    entry: authApi.loginPassword,
    page: 'pages/login/accountLogin',
    as: 'out',
    prepare: [
      { fill: 'input[placeholder="请输入您的账号"]', with: '19999999999' },
      { fill: 'input[placeholder="请输入您的密码"]', with: 'guzhang123' },
      AGREE,
    ],
    action: [{ role: 'button', name: '登录' }],
    guard: true,
  },
  {
    entry: authApi.loginApp,
    page: 'pages/login/login',
    as: 'out',
    setup: looseWechat,
    prepare: [AGREE],
    action: async (page) => {
      await topPage(page).getByRole('button', { name: '微信登录' }).click();
      await authorise(page);
    },
  },
  {
    entry: authApi.loginXcxCode,
    page: 'pages/loginWeChat/loginWeChat',
    as: 'out',
    setup: looseWechat,
    prepare: [AGREE],
    action: async (page) => {
      await topPage(page).getByRole('button', { name: '微信授权登录' }).click();
      await authorise(page);
    },
  },
  {
    // the plain browser's invite: "授权", the authorisation page, and back with a code to bind
    entry: authApi.loginH5,
    page: 'pages/public/loginbyThird?zfUserId=10001',
    as: 'out',
    setup: looseWechat,
    action: async (page) => {
      await reopen(page, 'pages/public/loginbyThird?zfUserId=10001');
      await topPage(page).getByRole('button', { name: '授权' }).click();
      await page.getByLabel(LOOSE).check();
      await page.getByRole('button', { name: '允许' }).click();
    },
    shows: { timeout: '授权失败,请点击按重授权', offline: '授权失败,请点击按重授权' },
  },
  {
    // a forged link: the fail switch answers in its place, and afterwards the server refuses it
    entry: authApi.desData,
    page: 'pages/register/register?encodeData=eyJwYXRpZW50TmFtZSI6IngifQ.forged',
    as: 'out',
  },
  {
    // the countdown again: each send starts on a fresh page of the phone change
    entry: authApi.sendSms,
    page: 'pages/home/personalSettings/personalSettings',
    prepare: ['更改绑定手机号'],
    action: [{ back: true }, '更改绑定手机号', NEW_PHONE_FIELD, { role: 'button', name: '发送验证码' }],
    guard: true,
  },
  {
    entry: userApi.changeUserPhone,
    page: NEW_PHONE,
    prepare: [NEW_PHONE_FIELD, { fill: 'input[placeholder="请输入验证码"]', with: '123456' }],
    action: [
      { role: 'button', name: '修改' },
      { dialog: '是否确认修改手机号', button: '确定' },
    ],
  },
  {
    entry: authApi.updatePassword,
    page: 'pages/login/setpassword',
    prepare: [{ fill: 'input[placeholder="请输入新密码"]', with: 'guzhang123' }],
    action: [
      { role: 'button', name: '修改' },
      { dialog: '是否确认修改密码', button: '确定' },
    ],
  },

  // ---- the user record
  { entry: userApi.userInfo, page: 'pages/home/personalSettings/personalSettings' },
  {
    entry: userApi.realNameAuth,
    page: 'pages/set/Realname',
    prepare: [
      { fill: 'input[placeholder="请输入您的姓名"]', with: '张三' },
      { fill: 'input[placeholder="请输入您的证件号"]', with: '11010519491231002X' },
    ],
    action: ['提交'],
    guard: true,
  },
  {
    entry: userApi.updateUserInfo,
    page: 'pages/home/myInformation/myInformation',
    prepare: [CARD_ROW, { fill: '.confirm-dialog__input', with: 'NL-20260001' }],
    action: [{ css: '.confirm-dialog__button--confirm' }],
    guard: true,
  },
  {
    // a stage page of the shared date form: it saves the day the record holds
    entry: userApi.updateUserInfo,
    page: 'pages/home/setBaoBaoTime/setBeiYunTime',
    setup: ({ standIn, session }) => saveUserOnServer(standIn, tokenOf(session), { beiYunTime: '2024-11-02 00:00:00' }),
    action: [{ role: 'button', name: '保存备孕时间' }],
    guard: true,
  },
  {
    // binding WeChat on the settings page: the account is another user's, so the server refuses
    // every binding (41000) and each case starts from the same unbound row
    entry: userApi.updateUserInfo,
    page: 'pages/home/personalSettings/personalSettings',
    setup: async ({ standIn }) => {
      const other = await standIn.switch<Envelope<{ user: { userId: number } }>>('user', {});
      await standIn.switch('wechat-account', { nickName: LOOSE, userId: other.data.data.user.userId });
    },
    action: async (page) => {
      await topPage(page).getByRole('button', { name: '绑定微信' }).click();
      await authorise(page);
    },
  },
  // the partner's record, for the demo user linked to a partner
  { entry: userApi.getUserInfoByNumber, page: 'pages/home/myInformation/myInformation', as: 10001 },
  { entry: dataApi.nationList, page: 'pages/home/myInformation/myInformation' },
  { entry: dataApi.careerList, page: 'pages/home/myInformation/myInformation' },
  {
    // sent for the cancellation and for its withdrawal alike: the action taps whichever the page offers
    entry: userApi.userDestroy,
    page: 'packageA/logOff/logOff',
    action: async (page) => {
      const cancel = topPage(page).getByRole('button', { name: '取消注销' });
      if ((await cancel.count()) > 0) return cancel.click();
      await walk(page, [{ fill: '.logoff__input', with: '确定注销' }]);
      await topPage(page).getByRole('button', { name: '注销', exact: true }).click();
    },
  },
  {
    // the cycle picked after a stored last period day asks for the due date
    entry: userApi.calculationOfDueDate,
    page: 'pages/home/expected/expected',
    setup: ({ page }) => storeBeforeStart(page, 'lastMenstruation', '2025-01-01'),
    action: async (page) => {
      await topPage(page)
        .getByRole('button', { name: /月经周期/ })
        .click();
      const popup = page.locator('[data-test="bottom-popup"]');
      await popup.locator('.van-picker-column__item').filter({ hasText: /^30$/ }).dispatchEvent('click');
      await popup.getByRole('button', { name: '确定' }).click();
      await expect(popup).toHaveCount(0);
    },
  },
  {
    // a picture of the feedback form's grid
    entry: userApi.uploadImg,
    page: 'pages/home/Feedback',
    action: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await topPage(page).locator('[data-test="submit-add"]').click();
      await (await chooser).setFiles(PICTURE);
    },
  },

  {
    // the avatar of the personal information, saved once uploaded
    entry: userApi.uploadImg,
    page: 'packageA/treatment/treatmentmessage',
    action: async (page) => {
      const chooser = page.waitForEvent('filechooser');
      await topPage(page).getByRole('button', { name: '头像，点击更换' }).click();
      await (await chooser).setFiles(PICTURE);
    },
  },
  {
    // a picture of the photo pages' grid: it uploads straight to the upload service, outside the
    // request layer, and a failed upload marks its entry "上传失败" in place of a toast or dialog
    entry: userApi.uploadImg,
    page: 'pages/record/photograph/photograph?type=2',
    action: (page) => topPage(page).locator('[data-test="picture-grid"] input[type="file"]').setInputFiles(PICTURE),
    shows: { code: null, notJson: null },
    skip: { dialog: GRID_DIRECT, expired: GRID_DIRECT },
  },
  // ---- the version, Home and the Mine tab
  {
    // About, opened from the Mine tab once the launch check has been answered
    entry: versionApi.getNewVersion,
    page: 'pages/home/home',
    action: async (page) => {
      if ((await topPage(page).getAttribute('data-page')) === 'pages/home/AboutUs') await walk(page, [{ back: true }]);
      await walk(page, ['关于我们']);
    },
  },
  { entry: homeApi.getNftCardData168, page: 'pages/index/index' },
  { entry: homeApi.companyGoodPage, page: 'pages/index/index' },
  {
    // the next page of goods, asked for at the bottom of the list, again after a failure
    entry: homeApi.companyGoodPage,
    page: 'pages/index/index',
    setup: ({ standIn }) => standIn.switch('goods', { count: 25 }),
    action: [{ scroll: 'bottom' }],
  },
  {
    entry: homeApi.companyGoodSelect,
    page: 'pages/product/product?goodId=90001',
    setup: ({ standIn }) => standIn.switch('goods', { count: 1 }),
  },
  { entry: mineApi.userNewSelect, page: 'pages/home/home' },

  // ---- platform texts and guidance
  { entry: dataApi.companyPlatDataSelect, page: 'pages/home/privacy/privacy?type=1&title=用户协议', as: 'out' },
  { entry: guidanceApi.guidanceManualPage, page: 'pages/home/banzhu' },

  // ---- submissions
  { entry: submitApi.userSubmitInfoPage, page: FEEDBACK_LIST },
  {
    entry: submitApi.userSubmitInfoCreateOrUpdate,
    page: FEEDBACK_LIST,
    setup: feedback(1),
    prepare: [FIRST_FEEDBACK],
    action: [{ css: '[data-test="submit-button"]' }],
    guard: true,
  },
  {
    // the form opened from the list asks for its record
    entry: submitApi.userSubmitInfoSelectById,
    page: FEEDBACK_LIST,
    setup: feedback(1),
    action: async (page) => {
      if ((await topPage(page).getAttribute('data-page')) !== FEEDBACK_LIST) await reopen(page, FEEDBACK_LIST);
      await walk(page, [FIRST_FEEDBACK]);
    },
  },
  {
    entry: submitApi.userSubmitInfoRemoveById,
    page: FEEDBACK_LIST,
    setup: feedback(8),
    action: [{ css: '[data-test="submit-delete"]' }, { css: '.confirm-dialog__button--confirm' }],
    guard: true,
  },

  // ---- the address book
  { entry: addressApi.receiveAddressRecordList, page: ADDRESS_BOOK },
  {
    // the form of an address opened for a change asks for its record
    entry: addressApi.receiveAddressRecordSelect,
    page: ADDRESS_BOOK,
    setup: addresses(1),
    action: async (page) => {
      await reopen(page, ADDRESS_BOOK);
      await walk(page, [MANAGE, { css: '[data-test="address-edit"]' }]);
    },
  },
  {
    entry: addressApi.receiveAddressRecordSaveOrUpdate,
    page: ADDRESS_BOOK,
    setup: addresses(1),
    prepare: [MANAGE, { css: '[data-test="address-edit"]' }],
    action: [{ css: '[data-test="manage-submit"]' }],
    guard: true,
  },
  {
    entry: addressApi.receiveAddressRecordRemoveById,
    page: ADDRESS_BOOK,
    setup: addresses(8),
    prepare: [MANAGE],
    action: [{ css: '[data-test="address-delete"]' }, { dialog: '您确认要删除该收货地址吗', button: '确定' }],
  },

  // ---- orders
  // the order confirmation asks for the goods and the address book as it opens
  {
    entry: homeApi.companyGoodSelect,
    page: 'pages/ConfirmOrder/ConfirmOrder?goodId=90001',
    setup: ({ standIn }) => standIn.switch('goods', { count: 1 }),
  },
  {
    entry: addressApi.receiveAddressRecordList,
    page: 'pages/ConfirmOrder/ConfirmOrder?goodId=90001',
    setup: ({ standIn }) => standIn.switch('goods', { count: 1 }),
  },
  {
    entry: orderApi.cloudStoreOrder,
    page: 'pages/ConfirmOrder/ConfirmOrder?goodId=90001',
    setup: async (kit) => {
      await kit.standIn.switch('goods', { count: 1 });
      await addresses(1)?.(kit);
    },
    action: [{ css: '[data-test="pay"]' }],
    guard: true,
  },
  { entry: orderApi.orderPage, page: 'pages/order/orderList' },
  {
    // a tab asks for its first page, again after a failure, on the same page
    entry: orderApi.orderPage,
    page: 'pages/order/orderList',
    action: ['已发货'],
  },
  {
    // the detail opened from the list asks for its order
    entry: orderApi.orderSelect,
    page: 'pages/order/orderList',
    setup: shippedOrders(1),
    action: async (page) => {
      await reopen(page, 'pages/order/orderList');
      await walk(page, [{ css: '[data-test="order"] button' }]);
    },
  },
  {
    // the shipped tab: an order received leaves it, and the next one is on top
    entry: orderApi.confirmOrder,
    page: 'pages/order/orderList?type=3',
    setup: shippedOrders(8),
    prepare: [{ css: '[data-test="order"] button' }],
    action: [{ css: '[data-test="confirm-receipt"]' }, { dialog: '您确认要收货吗', button: '确定' }],
  },

  // ---- the wallet
  { entry: moneyApi.withDrawSet, page: WALLET },
  { entry: moneyApi.userBankPage, page: WALLET },
  { entry: moneyApi.userBankSelectById, page: WALLET, setup: cards(1) },
  {
    entry: moneyApi.withDraw,
    page: WALLET,
    as: { ...VERIFIED, directRewardTotal: 200 },
    setup: cards(1),
    prepare: [{ fill: '[data-test="wallet-amount"]', with: '11' }],
    action: [{ css: '[data-test="wallet-submit"]' }],
    guard: true,
  },
  { entry: moneyApi.bankNameList, page: 'pages/home/CashWithdrawal/bankCard' },
  {
    // at the limit of cards the server refuses the save, so every case starts from the same book
    entry: moneyApi.userBankCreateOrUpdate,
    page: 'pages/home/CashWithdrawal/bankCard',
    setup: cards(20),
    prepare: [
      { css: '[data-test="card-bank"]' },
      { text: '招商银行' },
      { role: 'button', name: '确定' },
      { fill: '[data-test="card-branch"]', with: '杭州西湖支行' },
      { fill: '[data-test="card-holder"]', with: '林测试' },
      { fill: '[data-test="card-number"]', with: '6225881234568842' },
      { fill: '[data-test="card-phone"]', with: '13512345678' },
    ],
    action: [{ css: '[data-test="card-save"]' }],
    guard: true,
  },
  {
    entry: moneyApi.userBankRemove,
    page: 'pages/home/CashWithdrawal/myBbankCard',
    setup: cards(8),
    action: [{ css: '[data-test="card-delete"]' }, { css: '.confirm-dialog__button--confirm' }],
    guard: true,
  },
  {
    entry: moneyApi.withDrawRecordPage,
    page: 'pages/home/CashWithdrawal/withdrawalRecords',
    as: { ...VERIFIED, directRewardTotal: 100 },
  },
  {
    // a tab asks for its first page, again after a failure, on the same page
    entry: moneyApi.withDrawRecordPage,
    page: 'pages/home/CashWithdrawal/withdrawalRecords',
    action: [{ role: 'tab', name: '提现中' }],
  },
  // the card book, a paged list
  { entry: moneyApi.userBankPage, page: 'pages/home/CashWithdrawal/myBbankCard', setup: cards(1) },
  {
    // the detail opened from the records asks for its record
    entry: moneyApi.withDrawRecordSelectById,
    page: 'pages/home/CashWithdrawal/withdrawalRecords',
    as: { ...VERIFIED, directRewardTotal: 100 },
    setup: withdrawals(1),
    action: async (page) => {
      await reopen(page, 'pages/home/CashWithdrawal/withdrawalRecords');
      await walk(page, [{ css: '[data-test="record-block"]' }]);
    },
  },
  ...guardRows,
];

export const exempt: Record<string, string> = {
  [authApi.registerUser.path]:
    'no page sends it: registration goes through the sign-in paths and the personal-information page',
  [userApi.loginOut.path]:
    'no page sends it: "退出登录" on the settings page ends the session in the app alone (the store\'s logout)',
};
