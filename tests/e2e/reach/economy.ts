/**
 * The ways to the pages of the points economy and of the account: the five tabs, sign-in, the Mine
 * tab's entries, the shop and orders, the wallet, the service centre, the council hall and its
 * records. The economy's demo user 10001 holds the records a walk opens (orders, addresses, cards,
 * withdrawals, proposals, pool records) and every right (councillor, proposals, gifts); 10002 is
 * the user without a verified name. The pages that nothing in the app opens stand at the end.
 */
import type { Step } from '../walk/steps';
import type { Route } from './visit';

/** The economy's demo user: verified, councillor, may gift cards, with orders, cards and withdrawals. */
const DEMO = 10001;
/** A user without a verified name, whom the Mine tab lets into the real-name form. */
const UNVERIFIED = 10002;

/**
 * A verified user of the test's own with the gift right and nothing else: no orders, addresses,
 * cards, withdrawals, friends, ledger entries or submissions, so every list shows its empty state.
 */
const FRESH = { nickName: '新来的', name: '林新', idCard: '110105199001011232', canGiftNft: 1 };

/** Taps the control whose whole accessible name is this text. */
const tap = (name: string): Step => ({ role: 'button', name: new RegExp(`^${name}$`) });
/** Taps the first element carrying this test hook. */
const hook = (name: string, nth = 0): Step => ({ css: `[data-test="${name}"]`, nth });

const mine: Step[] = [{ tab: '我的' }];
const tasks: Step[] = [{ tab: '任务' }];
const forging: Step[] = [{ tab: '锻造' }];
const council: Step[] = [{ tab: '联盟' }];
const dataCentre: Step[] = [...council, { role: 'tab', name: '数据中心' }];
/** signed out, any Mine entry asks for a sign-in, whose one button opens the sign-in hub */
const toLogin: Step[] = [...mine, tap('帮助中心'), { dialog: '暂未登录', button: '去登录' }];
const team: Step[] = [...mine, tap('邀请好友')];
const wallet: Step[] = [...team, hook('team-withdraw')];
const product: Step[] = [hook('good')];
const confirmOrder: Step[] = [...product, hook('buy')];
const addressBook: Step[] = [...mine, tap('收货地址')];
const orders: Step[] = [...mine, tap('全部')];
const shopkeeper: Step[] = [...mine, tap('店主')];
const poolRecords = (tile: string): Step[] => [...dataCentre, { role: 'button', name: new RegExp(`${tile}$`) }];

/** The catalogue, the one page whose sign-in prompt leads a signed-out visitor to registration. */
const CATALOGUE = 'pages/moreTools/moreTools';
const CATALOGUE_REASON = 'the tool catalogue has no opener; its sign-in prompt is the only way to these pages';
/** signed out, a catalogue tile raises the prompt; on a phone never signed in it offers registration */
const toRegister: Step[] = [hook('tool-tile'), '立刻注册'];
const SETTINGS = 'pages/home/personalSettings/personalSettings';
const SETTINGS_REASON = 'the account settings have no opener; these pages are opened from them only';

/** where the login gate sends a signed-out visitor of a tab whose requests need a user */
const LOGIN = 'pages/login/login';

export const economyRoutes: Route[] = [
  // the five tabs, signed out and signed in; signed out, the requests of three of them meet the login gate
  { page: 'pages/index/index', as: 'out', steps: [] },
  { page: 'pages/index/index', as: DEMO, steps: [] },
  { page: 'pages/forging/advertisement', as: 'out', steps: tasks, forwardsTo: LOGIN },
  { page: 'pages/forging/advertisement', as: DEMO, steps: tasks },
  { page: 'pages/forging/forging', as: 'out', steps: forging, forwardsTo: LOGIN },
  { page: 'pages/forging/forging', as: DEMO, steps: forging },
  { page: 'pages/forging/Discussion', as: 'out', steps: council, forwardsTo: LOGIN },
  { page: 'pages/forging/Discussion', as: DEMO, steps: council },
  { page: 'pages/home/home', as: 'out', steps: mine },
  { page: 'pages/home/home', as: DEMO, steps: mine },

  // the web games
  { page: 'pages/common/web-view', as: DEMO, steps: [{ css: '.games__tile', nth: 1 }] },

  // sign-in
  { page: 'pages/login/login', as: 'out', steps: toLogin },
  { page: 'pages/login/phoneLogin', as: 'out', steps: [...toLogin, '手机登录'] },
  {
    page: 'pages/login/accountLogin',
    as: 'out',
    // the hub shows the password link only while an older version is published
    setup: async ({ standIn }) => void (await standIn.switch('version', { vsNumber: '114', qingzhi: 0 })),
    steps: [...toLogin, '账号密码登录'],
  },
  {
    page: 'packageA/treatment/treatment',
    as: 'out',
    address: CATALOGUE,
    reason: CATALOGUE_REASON,
    steps: toRegister,
  },
  {
    page: 'pages/loginWeChat/loginWeChat',
    as: 'out',
    address: CATALOGUE,
    reason: CATALOGUE_REASON,
    steps: [...toRegister, '已有账户登录'],
  },
  {
    page: 'packageA/treatment/treatmentmessage',
    as: 'out',
    address: CATALOGUE,
    reason: CATALOGUE_REASON,
    steps: [...toRegister, tap('注册/完善个人档案信息')],
  },

  // account
  { page: 'packageA/treatment/treatmentmessage', as: DEMO, steps: [...mine, tap('头像')] },
  { page: 'pages/set/Realname', as: UNVERIFIED, steps: [...mine, tap('实名验证')] },
  { page: 'pages/set/contact', as: DEMO, steps: [...mine, tap('社交信息')] },
  { page: 'pages/home/AboutUs', as: DEMO, steps: [...mine, tap('关于我们')] },
  { page: 'packageA/logOff/logOff', as: DEMO, steps: [...mine, tap('账户注销')] },
  {
    page: 'pages/login/setpassword',
    as: DEMO,
    address: SETTINGS,
    reason: SETTINGS_REASON,
    steps: ['修改密码'],
  },
  {
    page: 'pages/home/mobilePhone/mobilePhone',
    as: DEMO,
    address: SETTINGS,
    reason: SETTINGS_REASON,
    steps: ['更改绑定手机号'],
  },
  {
    page: 'pages/home/privacy/privacy',
    as: DEMO,
    address: SETTINGS,
    reason: SETTINGS_REASON,
    steps: ['用户协议'],
  },

  // team and shopkeepers
  { page: 'pages/home/TeamCenter', as: DEMO, steps: team },
  { page: 'pages/home/myFriend', as: DEMO, steps: [...team, hook('team-friends')] },
  { page: 'pages/home/shopkeeper/shopkeeper', as: DEMO, steps: shopkeeper },
  { page: 'pages/home/shopkeeper/history', as: DEMO, steps: [...shopkeeper, hook('shop-history')] },
  { page: 'pages/home/shopkeeper/shopkeeperList', as: DEMO, steps: ['立刻购买', '找店主购买'] },

  // shop, orders and addresses
  { page: 'pages/product/product', as: DEMO, steps: product },
  // signed out, the goods record's request meets the login gate
  { page: 'pages/product/product', as: 'out', steps: product, forwardsTo: LOGIN },
  { page: 'pages/ConfirmOrder/ConfirmOrder', as: DEMO, steps: confirmOrder },
  { page: 'pages/ConfirmOrder/zhifuSuccess', as: DEMO, steps: [...confirmOrder, hook('pay')] },
  {
    page: 'pages/address/address',
    as: DEMO,
    way: 'to choose for an order',
    steps: [...confirmOrder, hook('address-card')],
  },
  { page: 'pages/address/address', as: DEMO, steps: addressBook },
  { page: 'pages/address/addressManage', as: DEMO, steps: [...addressBook, hook('address-add')] },
  { page: 'pages/order/orderList', as: DEMO, steps: orders },
  { page: 'pages/order/orderDetail', as: DEMO, steps: [...orders, { css: '[data-test="order"] button' }] },

  // wallet
  { page: 'pages/home/CashWithdrawal/CashWithdrawal', as: DEMO, steps: wallet },
  { page: 'pages/home/CashWithdrawal/bankCard', as: DEMO, steps: [...wallet, hook('wallet-add')] },
  { page: 'pages/home/CashWithdrawal/myBbankCard', as: DEMO, steps: [...wallet, hook('wallet-cards')] },
  { page: 'pages/home/CashWithdrawal/withdrawalRecords', as: DEMO, steps: [...wallet, hook('wallet-records')] },
  {
    page: 'pages/home/CashWithdrawal/withdrawalDetails',
    as: DEMO,
    steps: [...wallet, hook('wallet-records'), hook('record-block')],
  },

  // service centre
  { page: 'pages/home/MinorsFrom', as: DEMO, steps: [...mine, tap('未成年保护')] },
  { page: 'pages/home/MinorsFromList', as: DEMO, steps: [...mine, tap('未成年保护'), '历史记录'] },
  { page: 'pages/home/Business', as: DEMO, steps: [...mine, tap('商务合作')] },
  { page: 'pages/home/BusinessList', as: DEMO, steps: [...mine, tap('商务合作'), '历史记录'] },
  { page: 'pages/home/Feedback', as: DEMO, steps: [...mine, tap('意见反馈')] },
  { page: 'pages/home/FeedbackList', as: DEMO, steps: [...mine, tap('意见反馈'), '历史记录'] },
  { page: 'pages/home/banzhu', as: DEMO, steps: [...mine, tap('帮助中心')] },
  { page: 'pages/home/gonggao', as: DEMO, steps: [...mine, tap('公告')] },
  { page: 'pages/home/Customer', as: DEMO, steps: [...mine, tap('在线客服')] },

  // machines, gifts and ledgers
  { page: 'packageA/gameContent/forgingBuy', as: DEMO, steps: [...forging, hook('mijing-block')] },
  { page: 'packageA/gameContent/Gifts', as: DEMO, steps: [...forging, '去赠送'] },
  { page: 'packageA/gameContent/integralRecord', as: DEMO, steps: [...tasks, hook('balance-powerPoint')] },
  { page: 'packageA/gameContent/eqiRecord', as: DEMO, steps: [...tasks, hook('balance-eqi')] },
  { page: 'packageA/gameContent/nuoRecord', as: DEMO, steps: [...tasks, hook('balance-nuoPoint')] },
  { page: 'packageA/gameContent/billRecord', as: DEMO, steps: [...tasks, hook('balance-cash')] },

  // the council hall, its awards and the data centre
  { page: 'packageA/gameContent/DiscussionDetails', as: DEMO, steps: [...council, hook('proposal-row')] },
  {
    page: 'packageA/gameContent/DiscussionDetails',
    as: DEMO,
    way: 'a new proposal',
    steps: [...council, hook('new-proposal')],
  },
  { page: 'packageA/gameContent/goldenIdea', as: DEMO, steps: [...dataCentre, hook('centre-golden')] },
  {
    page: 'packageA/gameContent/goldenIdeaDetails',
    as: DEMO,
    steps: [...dataCentre, hook('centre-golden'), { css: '[data-test="golden-good"] button' }],
  },
  { page: 'packageA/laxinRanking/laxinRanking', as: DEMO, steps: [...dataCentre, hook('centre-ranking')] },
  { page: 'packageA/recordDetail/dailyData', as: DEMO, steps: poolRecords('本月手续费') },
  { page: 'packageA/recordDetail/procedureAllocation', as: DEMO, steps: poolRecords('本月总奖池') },
  { page: 'packageA/recordDetail/rewordMonthTotal', as: DEMO, steps: poolRecords('周拉新奖池') },
  { page: 'packageA/recordDetail/laXin', as: DEMO, steps: [...poolRecords('周拉新奖池'), hook('pool-row')] },
  {
    page: 'packageA/recordDetail/rewordMonthDetails',
    as: DEMO,
    steps: [...poolRecords('月度奖池'), hook('pool-row')],
  },

  // opened from outside the app
  {
    page: 'pages/register/register',
    as: 'out',
    address: 'pages/register/register',
    reason: "the hospital's registration link, opened from outside the app with an encoded patient record",
    setup: async ({ standIn }) => {
      const link = await standIn.switch<{ data: { data: { encodeData: string } } }>('register-link', {
        patientName: '林小禾',
        patientSex: '2',
        mobile: '13600000066',
        medcardNo: 'MC2026001',
        idcardNo: '',
      });
      return `pages/register/register?encodeData=${encodeURIComponent(link.data.data.encodeData)}`;
    },
    forwardsTo: 'packageA/treatment/treatmentmessage',
  },
  {
    page: 'pages/public/loginbyThird',
    as: 'out',
    address: `pages/public/loginbyThird?zfUserId=${DEMO}`,
    reason: "the invite sign-in of a phone's browser, opened by the team centre's and the share page's QR codes",
  },
  {
    page: 'pages/public/bindseccess',
    as: 'out',
    address: `pages/public/loginbyThird?zfUserId=${DEMO}`,
    reason: 'opened only by the invite sign-in once the WeChat authorisation outside the app sends the visitor back',
    setup: async ({ standIn }) => void (await standIn.switch('wechat-account', { nickName: '扫码的新朋友' })),
    steps: [{ outside: '授权' }, { outside: '扫码的新朋友' }, { outside: '允许' }],
  },

  // the same pages with nothing to list: their empty states
  { page: 'pages/home/TeamCenter', as: FRESH, steps: team },
  { page: 'pages/home/myFriend', as: FRESH, steps: [...team, hook('team-friends')] },
  { page: 'pages/home/shopkeeper/shopkeeper', as: FRESH, steps: shopkeeper },
  { page: 'pages/home/shopkeeper/history', as: FRESH, steps: [...shopkeeper, hook('shop-history')] },
  { page: 'pages/address/address', as: FRESH, steps: addressBook },
  { page: 'pages/order/orderList', as: FRESH, steps: orders },
  { page: 'pages/home/CashWithdrawal/CashWithdrawal', as: FRESH, steps: wallet },
  { page: 'pages/home/CashWithdrawal/myBbankCard', as: FRESH, steps: [...wallet, hook('wallet-cards')] },
  { page: 'pages/home/CashWithdrawal/withdrawalRecords', as: FRESH, steps: [...wallet, hook('wallet-records')] },
  { page: 'pages/home/MinorsFromList', as: FRESH, steps: [...mine, tap('未成年保护'), '历史记录'] },
  { page: 'pages/home/BusinessList', as: FRESH, steps: [...mine, tap('商务合作'), '历史记录'] },
  { page: 'pages/home/FeedbackList', as: FRESH, steps: [...mine, tap('意见反馈'), '历史记录'] },
  { page: 'packageA/gameContent/Gifts', as: FRESH, steps: [...forging, '去赠送'] },
  { page: 'packageA/gameContent/forgingBuy', as: FRESH, steps: [...forging, hook('mijing-block')] },
  { page: 'packageA/gameContent/integralRecord', as: FRESH, steps: [...tasks, hook('balance-powerPoint')] },
  { page: 'packageA/gameContent/eqiRecord', as: FRESH, steps: [...tasks, hook('balance-eqi')] },
  { page: 'packageA/gameContent/nuoRecord', as: FRESH, steps: [...tasks, hook('balance-nuoPoint')] },
  { page: 'packageA/gameContent/billRecord', as: FRESH, steps: [...tasks, hook('balance-cash')] },
  { page: 'pages/home/home', as: FRESH, steps: mine },
  { page: 'pages/forging/forging', as: FRESH, steps: forging },
  { page: 'pages/forging/advertisement', as: FRESH, steps: tasks },

  // registered pages that no control of the app opens: reached by their page path alone
  { page: SETTINGS, as: DEMO, address: SETTINGS, reason: 'no page opens the account settings' },
  {
    page: 'pages/home/myInformation/myInformation',
    as: DEMO,
    address: 'pages/home/myInformation/myInformation',
    reason: 'no page opens the profile form',
  },
  {
    page: 'pages/home/changePassword/changePassword',
    as: DEMO,
    address: 'pages/home/changePassword/changePassword',
    reason: 'no page opens the "年龄" form',
  },
  {
    page: 'pages/home/invitingPartners/invitingPartners',
    as: DEMO,
    address: 'pages/home/invitingPartners/invitingPartners',
    reason: 'no page opens the partner invitation',
  },
  { page: 'pages/share/share', as: DEMO, address: 'pages/share/share', reason: 'no page opens the share poster' },
  {
    page: 'pages/record/record',
    as: DEMO,
    address: 'pages/record/record',
    reason:
      'no page opens the participation record (the catalogue\'s "经期记录" asks a tab switch to it, which opens nothing)',
  },
  {
    page: 'packageA/treatment/treatmentblock',
    as: DEMO,
    address: 'packageA/treatment/treatmentblock',
    reason: 'no page opens the treatment-card form',
  },
  {
    page: 'packageA/recordDetail/goldenIdea',
    as: DEMO,
    address: 'packageA/recordDetail/goldenIdea',
    reason: 'no control opens the award records',
  },
];
