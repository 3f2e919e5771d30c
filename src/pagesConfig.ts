/**
 * The page registry and the app configuration: every screen of the app with its title and window
 * options, the tab bar, the global window style, the network time-outs and the manifest settings.
 * The runtime reads it once at launch; nothing here changes while the app runs.
 *
 * Pages whose title comes from the query they are opened with say so in `titleFromQuery`; the
 * runtime applies it when the page opens, so the page does not set it again. The few whose title
 * follows other data set it themselves; the short "title:" notes beside them say from what.
 *
 * The lists are constants, so `PagePath` names exactly the registered pages: a link to a page that
 * is not registered (a misspelt path) does not type-check.
 */

export type TitleTextStyle = 'black' | 'white';

export interface PageStyle {
  /** Text of the title bar; may be empty. */
  navigationBarTitleText: string;
  /** The page draws its own header and the runtime draws no title bar. */
  navigationStyle?: 'custom';
  navigationBarBackgroundColor?: string;
  navigationBarTextStyle?: TitleTextStyle;
  enablePullDownRefresh?: false;
  bounce?: 'none';
}

/**
 * The title bar shows a query entry when the page is opened with it: the entry's name, or the name
 * with text added after it and a length past which the title is cut (and "..." added); with
 * `unlessEmpty` an empty entry leaves the registry title too.
 */
export type TitleFromQuery = string | { key: string; suffix?: string; cutAt?: number; unlessEmpty?: true };

export interface PageEntry {
  /** Page path without the leading '/'. */
  path: string;
  style: PageStyle;
  isTabBar?: true;
  isQuit?: true;
  /** Without that query entry the registry title stays. */
  titleFromQuery?: TitleFromQuery;
}

export interface SubPackage {
  root: string;
  /** Paths relative to `root`. */
  pages: readonly PageEntry[];
}

// Bar schemes. Pages that name none keep the global white bar with black title text.
/** Economy, shop, wallet and account pages. */
const dark = { navigationBarBackgroundColor: '#250b39', navigationBarTextStyle: 'white' } as const;
/** The two pages that are also served to a phone's browser. */
const grey = { navigationBarBackgroundColor: '#f1f1f1', navigationBarTextStyle: 'black', bounce: 'none' } as const;
/** The page draws its own header. */
const own = { navigationStyle: 'custom' } as const;
/** Pull-down refresh is off everywhere; the in-app account, economy and shop pages say so explicitly. */
const noPull = { enablePullDownRefresh: false } as const;
/** Tab pages: entered by switching tabs or relaunching, and going back from them leaves the app. */
const tab = { isTabBar: true, isQuit: true } as const;

export const pages = [
  // tabs
  { path: 'pages/index/index', style: { navigationBarTitleText: '首页', ...own, ...noPull }, ...tab },
  { path: 'pages/forging/advertisement', style: { navigationBarTitleText: '任务', ...own, ...noPull }, ...tab },
  { path: 'pages/forging/forging', style: { navigationBarTitleText: '锻造', ...own, ...noPull }, ...tab },
  { path: 'pages/forging/Discussion', style: { navigationBarTitleText: '议事厅', ...own, ...noPull }, ...tab },
  { path: 'pages/home/home', style: { navigationBarTitleText: '个人中心', ...own, ...noPull }, ...tab },

  // app frame
  { path: 'pages/common/web-view', style: { navigationBarTitleText: '诺岚' }, titleFromQuery: 'title' },

  // sign-in
  { path: 'pages/login/login', style: { navigationBarTitleText: '登录', ...own, ...noPull } },
  { path: 'pages/login/accountLogin', style: { navigationBarTitleText: '账号登录', ...own, ...noPull } },
  { path: 'pages/login/phoneLogin', style: { navigationBarTitleText: '手机登录', ...own, ...noPull } },
  { path: 'pages/loginWeChat/loginWeChat', style: { navigationBarTitleText: '授权登录', ...own, ...noPull } },
  // only forwards the visitor; black text so the title reads on the white bar
  {
    path: 'pages/register/register',
    style: { navigationBarTitleText: '注册', navigationBarTextStyle: 'black', ...noPull },
  },
  { path: 'pages/login/setpassword', style: { navigationBarTitleText: '修改密码', ...noPull } },
  { path: 'pages/public/loginbyThird', style: { navigationBarTitleText: '第三方登录', ...grey } },
  { path: 'pages/public/bindseccess', style: { navigationBarTitleText: '绑定成功', ...grey } },

  // life stage
  { path: 'pages/login/selectStatus/selectStatus', style: { navigationBarTitleText: '选择状态', ...own, ...noPull } },
  { path: 'pages/home/expected/expected', style: { navigationBarTitleText: '怀孕信息', ...noPull } },
  { path: 'pages/home/setBaoBaoTime/setBaoBaoTime', style: { navigationBarTitleText: '设置宝宝出生日期', ...noPull } },
  { path: 'pages/home/setBaoBaoTime/setHuaiYunTime', style: { navigationBarTitleText: '设置怀孕时间', ...noPull } },
  { path: 'pages/home/setBaoBaoTime/setBeiYunTime', style: { navigationBarTitleText: '设置备孕时间', ...noPull } },
  { path: 'pages/home/setBaoBaoTime/sethuaiyunlaTime', style: { navigationBarTitleText: '怀孕啦', ...noPull } },

  // account
  { path: 'pages/home/myInformation/myInformation', style: { navigationBarTitleText: '我的信息', ...own, ...noPull } },
  {
    path: 'pages/home/personalSettings/personalSettings',
    style: { navigationBarTitleText: '个人设置', ...own, ...noPull },
  },
  { path: 'pages/home/changePassword/changePassword', style: { navigationBarTitleText: '修改密码', ...noPull } },
  { path: 'pages/home/mobilePhone/mobilePhone', style: { navigationBarTitleText: '修改绑定手机', ...noPull } },
  {
    path: 'pages/home/privacy/privacy',
    style: { navigationBarTitleText: '隐私政策', ...noPull },
    titleFromQuery: 'title',
  },
  { path: 'pages/set/Realname', style: { navigationBarTitleText: '实名认证', ...dark, ...noPull } },
  { path: 'pages/set/contact', style: { navigationBarTitleText: '联系方式', ...dark, ...noPull } },
  { path: 'pages/home/AboutUs', style: { navigationBarTitleText: '', ...dark, ...noPull } },
  {
    path: 'pages/home/invitingPartners/invitingPartners',
    style: { navigationBarTitleText: '邀请伴侣', ...own, ...noPull },
  },

  // economy: team, sharing, shopkeepers, records
  { path: 'pages/share/share', style: { navigationBarTitleText: '专属分享', ...dark, ...noPull } },
  { path: 'pages/home/TeamCenter', style: { navigationBarTitleText: '团队中心', ...dark, ...noPull } },
  { path: 'pages/home/myFriend', style: { navigationBarTitleText: '我的好友', ...dark, ...noPull } },
  { path: 'pages/record/record', style: { navigationBarTitleText: '我的参与记录', ...dark, ...noPull } },
  { path: 'pages/home/shopkeeper/shopkeeper', style: { navigationBarTitleText: '店主', ...dark, ...noPull } },
  { path: 'pages/home/shopkeeper/shopkeeperList', style: { navigationBarTitleText: '店主列表', ...dark, ...noPull } },
  { path: 'pages/home/shopkeeper/history', style: { navigationBarTitleText: '历史记录', ...dark, ...noPull } },

  // shop and orders
  { path: 'pages/product/product', style: { navigationBarTitleText: '商品详情', ...dark, ...noPull } },
  { path: 'pages/ConfirmOrder/ConfirmOrder', style: { navigationBarTitleText: '订单详情', ...dark, ...noPull } },
  { path: 'pages/ConfirmOrder/zhifuSuccess', style: { navigationBarTitleText: '支付成功', ...dark, ...noPull } },
  { path: 'pages/order/orderList', style: { navigationBarTitleText: '订单列表', ...dark, ...noPull } },
  { path: 'pages/order/orderDetail', style: { navigationBarTitleText: '订单详情', ...dark, ...noPull } },
  { path: 'pages/address/address', style: { navigationBarTitleText: '收货地址', ...dark, ...noPull } },
  // title: "编辑收货地址" when the query's `type` is "edit"
  { path: 'pages/address/addressManage', style: { navigationBarTitleText: '新增收货地址', ...dark, ...noPull } },

  // wallet
  { path: 'pages/home/CashWithdrawal/CashWithdrawal', style: { navigationBarTitleText: '提现', ...dark, ...noPull } },
  {
    path: 'pages/home/CashWithdrawal/bankCard',
    style: { navigationBarTitleText: '设置银行卡卡号', ...dark, ...noPull },
  },
  {
    path: 'pages/home/CashWithdrawal/myBbankCard',
    style: { navigationBarTitleText: '我的银行卡', ...dark, ...noPull },
  },
  {
    path: 'pages/home/CashWithdrawal/withdrawalRecords',
    style: { navigationBarTitleText: '提现记录', ...dark, ...noPull },
  },
  {
    path: 'pages/home/CashWithdrawal/withdrawalDetails',
    style: { navigationBarTitleText: '详情', ...dark, ...noPull },
  },

  // service centre: appeals, cooperation, feedback, help
  { path: 'pages/home/MinorsFrom', style: { navigationBarTitleText: '未成年消费申诉', ...own, ...noPull } },
  { path: 'pages/home/MinorsFromList', style: { navigationBarTitleText: '申请历史记录', ...dark, ...noPull } },
  { path: 'pages/home/Business', style: { navigationBarTitleText: '商务合作', ...own, ...noPull } },
  { path: 'pages/home/BusinessList', style: { navigationBarTitleText: '商务合作纪录', ...dark, ...noPull } },
  { path: 'pages/home/Feedback', style: { navigationBarTitleText: '意见反馈', ...own, ...noPull } },
  { path: 'pages/home/FeedbackList', style: { navigationBarTitleText: '意见反馈纪录', ...dark, ...noPull } },
  { path: 'pages/home/banzhu', style: { navigationBarTitleText: '帮助中心', ...dark, ...noPull } },
  { path: 'pages/home/gonggao', style: { navigationBarTitleText: '公告', ...dark, ...noPull } },
  { path: 'pages/home/Customer', style: { navigationBarTitleText: '客服', ...own, ...noPull } },

  // parenting content and tool catalogue
  { path: 'pages/moreTools/moreTools', style: { navigationBarTitleText: '更多工具', ...own } },
  { path: 'pages/breed/breed', style: { navigationBarTitleText: '孕育辞典' } },
  {
    path: 'pages/breed/components/details/details',
    style: { navigationBarTitleText: '精子质量问题' },
    titleFromQuery: 'title',
  },
  { path: 'pages/knowledge/knowledge', style: { navigationBarTitleText: '知识库' } },
  {
    path: 'pages/knowledge/components/details/details',
    style: { navigationBarTitleText: '精子质量问题' },
    titleFromQuery: 'title',
  },
  { path: 'pages/expertCourses/expertCourses', style: { navigationBarTitleText: '专家课程' } },
  {
    path: 'pages/expertCourses/components/details/details',
    style: { navigationBarTitleText: '111' },
    titleFromQuery: { key: 'title', cutAt: 10, unlessEmpty: true },
  },
  {
    path: 'pages/expertCourses/components/recommend/recommend',
    style: { navigationBarTitleText: '' },
    titleFromQuery: 'title',
  },
  { path: 'components/cearch-load/cearch-load', style: { navigationBarTitleText: '孕育辞典' } },
  {
    path: 'components/search-load/search-load',
    style: { navigationBarTitleText: '孕育辞典' },
    titleFromQuery: 'typeName',
  },
  {
    path: 'components/search-loadImg/search-loadImg',
    style: { navigationBarTitleText: '搜索' },
    titleFromQuery: 'title',
  },
  {
    path: 'components/search-loadImg-A/search-loadImg-A',
    style: { navigationBarTitleText: '搜索' },
    titleFromQuery: 'title',
  },

  // fertility and pre-pregnancy tools
  { path: 'pages/questionnaire/questionnaire', style: { navigationBarTitleText: '备孕测评', ...own } },
  { path: 'pages/questionnaire/TiZhiQuestionnaire', style: { navigationBarTitleText: '成长测评', ...own } },
  { path: 'pages/questionnaire/components/viewResults/viewResults', style: { navigationBarTitleText: '备孕测评' } },
  { path: 'pages/goodLuckPose/goodLuckPose', style: { navigationBarTitleText: '好孕姿势' } },
  {
    path: 'pages/goodLuckPose/components/pregnancy/pregnancy',
    style: { navigationBarTitleText: '助孕姿势' },
    titleFromQuery: 'title',
  },
  { path: 'pages/goodLuckPose/components/turntable/turntable', style: { navigationBarTitleText: '好孕转盘' } },
  { path: 'pages/temperature/temperature', style: { navigationBarTitleText: '体温记录' } },
  { path: 'pages/temperature/components/record/record', style: { navigationBarTitleText: '批量记录' } },
  { path: 'pages/temperature/components/remind/remind', style: { navigationBarTitleText: '设置提醒' } },
  { path: 'pages/compare/compare', style: { navigationBarTitleText: '排卵检测' } },
  { path: 'pages/compare/allCompare/allCompare', style: { navigationBarTitleText: '全部记录' } },

  // pregnancy tools
  { path: 'pages/PregnancyRecipe/PregnancyRecipe', style: { navigationBarTitleText: '孕期食谱' } },
  { path: 'pages/riskAssessment/riskAssessment', style: { navigationBarTitleText: '风险评估' } },
  {
    path: 'pages/riskAssessment/components/details/details',
    style: { navigationBarTitleText: '' },
    titleFromQuery: 'symptom',
  },
  { path: 'pages/propertyInspection/propertyInspection', style: { navigationBarTitleText: '产检时间表' } },
  {
    path: 'pages/propertyInspection/components/diagnosticDetails/diagnosticDetails',
    style: { navigationBarTitleText: '产检时间表' },
    titleFromQuery: 'title',
  },
  { path: 'pages/propertyInspection/components/add/add', style: { navigationBarTitleText: '添加产检' } },
  { path: 'pages/BUltrasound/BUltrasound', style: { navigationBarTitleText: '看懂B超单' } },
  { path: 'pages/BUltrasound/details/details', style: { navigationBarTitleText: '' }, titleFromQuery: 'title' },
  { path: 'pages/fetalWeight/fetalWeight', style: { navigationBarTitleText: '胎儿估重器' } },
  { path: 'pages/fetalWeight/estimatedResults/estimatedResults', style: { navigationBarTitleText: '估算结果' } },
  { path: 'pages/filingAssistant/filingAssistant', style: { navigationBarTitleText: '建档助手' } },
  { path: 'pages/filingAssistant/filter/filter', style: { navigationBarTitleText: '筛选医院' } },
  { path: 'pages/filingAssistant/details/details', style: { navigationBarTitleText: '' }, titleFromQuery: 'title' },
  { path: 'components/search-loadImg-B/search-loadImg-B', style: { navigationBarTitleText: '建档助手' } },
  { path: 'pages/counting/counting', style: { navigationBarTitleText: '数胎动' } },
  { path: 'pages/counting/result/result', style: { navigationBarTitleText: '胎动结果', ...own } },
  { path: 'pages/counting/record/record', style: { navigationBarTitleText: '胎动记录' } },
  { path: 'pages/uterineContractions/uterineContractions', style: { navigationBarTitleText: '宫缩记录', ...own } },
  { path: 'pages/uterineContractions/History/History', style: { navigationBarTitleText: '宫缩记录' } },
  { path: 'pages/bagsJustYet/bagsJustYet', style: { navigationBarTitleText: '待产包', ...own } },
  { path: 'pages/record/photograph/photograph', style: { navigationBarTitleText: '拍照记录' } },

  // baby-care records
  { path: 'pages/feedingRecords/feedingRecords', style: { navigationBarTitleText: '喂养记录' } },
  { path: 'pages/feedingRecords/nurse/nurse', style: { navigationBarTitleText: '喂奶记' } },
  { path: 'pages/feedingRecords/rememberSleep/rememberSleep', style: { navigationBarTitleText: '记睡眠' } },
  { path: 'pages/feedingRecords/changeDiapers/changeDiapers', style: { navigationBarTitleText: '换尿布', ...own } },
  { path: 'pages/feedingRecords/allRecords/allRecords', style: { navigationBarTitleText: '全部记录' } },
] as const satisfies readonly PageEntry[];

export const subPackages = [
  {
    root: 'packageA',
    pages: [
      // sign-in and account
      { path: 'treatment/treatment', style: { navigationBarTitleText: '授权登录', ...own, ...noPull } },
      { path: 'treatment/treatmentblock', style: { navigationBarTitleText: '诊疗卡', ...own, ...noPull } },
      { path: 'treatment/treatmentmessage', style: { navigationBarTitleText: '个人信息', ...dark, ...noPull } },
      { path: 'logOff/logOff', style: { navigationBarTitleText: '注销', ...dark, ...noPull } },

      // economy: machine shop, gifts, council hall, ledgers
      { path: 'gameContent/forgingBuy', style: { navigationBarTitleText: '秘境', ...dark, ...noPull } },
      { path: 'gameContent/Gifts', style: { navigationBarTitleText: '赠送', ...own, ...noPull } },
      {
        path: 'gameContent/DiscussionDetails',
        style: { navigationBarTitleText: '详情', ...dark, ...noPull },
        titleFromQuery: 'title',
      },
      { path: 'gameContent/goldenIdea', style: { navigationBarTitleText: '金点子奖', ...dark, ...noPull } },
      {
        path: 'gameContent/goldenIdeaDetails',
        style: { navigationBarTitleText: '详情', ...dark, ...noPull },
        titleFromQuery: 'title',
      },
      { path: 'gameContent/integralRecord', style: { navigationBarTitleText: '源力积分记录', ...dark, ...noPull } },
      { path: 'gameContent/billRecord', style: { navigationBarTitleText: '资金明细', ...dark, ...noPull } },
      { path: 'gameContent/eqiRecord', style: { navigationBarTitleText: 'EQI记录', ...dark, ...noPull } },
      { path: 'gameContent/nuoRecord', style: { navigationBarTitleText: '诺点记录', ...dark, ...noPull } },

      // economy: platform figures and reward-pool records
      { path: 'recordDetail/procedureAllocation', style: { navigationBarTitleText: '记录', ...dark, ...noPull } },
      {
        path: 'recordDetail/dailyData',
        style: { navigationBarTitleText: '日数据', ...dark, ...noPull },
        titleFromQuery: 'title',
      },
      {
        path: 'recordDetail/rewordMonthTotal',
        style: { navigationBarTitleText: '金点子月奖记录', ...dark, ...noPull },
        titleFromQuery: 'title',
      },
      {
        path: 'recordDetail/rewordMonthDetails',
        style: { navigationBarTitleText: '金点子奖记录', ...dark, ...noPull },
        titleFromQuery: 'title',
      },
      { path: 'recordDetail/goldenIdea', style: { navigationBarTitleText: '记录', ...dark, ...noPull } },
      {
        path: 'recordDetail/laXin',
        style: { navigationBarTitleText: '记录', ...dark, ...noPull },
        titleFromQuery: 'title',
      },
      { path: 'laxinRanking/laxinRanking', style: { navigationBarTitleText: '拉新排行榜', ...dark, ...noPull } },

      // parenting content and experts
      { path: 'ExperAnswer/ExperAnswer', style: { navigationBarTitleText: '专家答', ...own } },
      { path: 'ExperAnswer/consultantexpert', style: { navigationBarTitleText: '咨询专家' } },
      { path: 'ExperAnswer/Consultationrecords', style: { navigationBarTitleText: '咨询记录' } },
      { path: 'ExperAnswer/ConsultationDetail', style: { navigationBarTitleText: '咨询记录' } },
      { path: 'WenMingyi/WenMingyi', style: { navigationBarTitleText: '问名医', ...own } },
      { path: 'manual/manual', style: { navigationBarTitleText: '准爸手册', ...own } },

      // recipes
      // title: the `typeName` of the category the page loads
      { path: 'cookbook/cookbook', style: { navigationBarTitleText: '备孕食谱' } },
      { path: 'cookbook/cookbookMore', style: { navigationBarTitleText: '营养合集' } },
      { path: 'cookbook/cookbookType', style: { navigationBarTitleText: '备孕食谱分类' }, titleFromQuery: 'title' },
      { path: 'cookbook/cookbookRecord', style: { navigationBarTitleText: '拍照记录' } },
      { path: 'cookbook/cookbookDetails', style: { navigationBarTitleText: '备孕食谱详情' }, titleFromQuery: 'title' },

      // check and report sheets
      { path: 'checklist/checklist', style: { navigationBarTitleText: '孕前检查单' } },
      {
        path: 'checklist/checklistDetail',
        style: { navigationBarTitleText: '血常规详情' },
        titleFromQuery: { key: 'title', suffix: '详情' },
      },
      { path: 'checklist/checklistJCD', style: { navigationBarTitleText: '我的检查单' } },
      {
        path: 'checklist/checklistJCDDetail',
        style: { navigationBarTitleText: '检查单详情' },
        titleFromQuery: 'title',
      },
      { path: 'checklist/checklistBGD', style: { navigationBarTitleText: '我的报告单' } },
      {
        path: 'checklist/checklistBGDDetail',
        style: { navigationBarTitleText: '报告单详情' },
        titleFromQuery: 'title',
      },
      { path: 'checklist/askAquestion', style: { navigationBarTitleText: '提问问题' } },
      { path: 'checklist/report', style: { navigationBarTitleText: '上传报告单' } },

      // can I eat / can I do
      { path: 'CanYouEat/CanYouEat', style: { navigationBarTitleText: '能不能吃' } },
      { path: 'CanYouEat/CanYouEatdo', style: { navigationBarTitleText: '能不能做' } },
      { path: 'CanYouEat/CanYouEatType', style: { navigationBarTitleText: '能不能吃分类' }, titleFromQuery: 'title' },
      { path: 'CanYouEat/CanYouEatDetail', style: { navigationBarTitleText: '能不能做' }, titleFromQuery: 'title' },

      // fertility and pre-pregnancy tools
      { path: 'POFguide/POFguide', style: { navigationBarTitleText: '备孕指南' } },
      { path: 'POFguide/POFguideDetail', style: { navigationBarTitleText: '备孕指南详情' }, titleFromQuery: 'title' },
      { path: 'tube/tube', style: { navigationBarTitleText: '试管助手' } },
      { path: 'period/analysis', style: { navigationBarTitleText: '经期分析', ...own } },
      { path: 'setYueJin/setYueJin', style: { navigationBarTitleText: '设置月经周期' } },
      { path: 'ovulation/ovulation', style: { navigationBarTitleText: '排卵检测' } },
      { path: 'ovulation/components/remind/remind', style: { navigationBarTitleText: '设置提醒' } },
      { path: 'ovulation/components/uploadImg/uploadImg', style: { navigationBarTitleText: '上传排卵试纸' } },
      { path: 'ovulation/components/compare/compare', style: { navigationBarTitleText: '图例对照' } },
      { path: 'commEvaluation/commEvaluation', style: { navigationBarTitleText: '测评', ...own } },
      { path: 'commEvaluation/commEvaluationDeil', style: { navigationBarTitleText: '测评', ...own } },
      { path: 'probability/probability', style: { navigationBarTitleText: '好孕数据几率' } },

      // pregnancy tools
      { path: 'pregnancyTips/pregnancyTips', style: { navigationBarTitleText: '备孕妙招' } },
      { path: 'albumList/albumList', style: { navigationBarTitleText: '孕期相册' } },

      // baby-care records
      { path: 'BabyHeight/BabyHeight', style: { navigationBarTitleText: '宝宝身高体重' } },
      { path: 'BabyHeight/addBabyHeight', style: { navigationBarTitleText: '添加宝宝身高体重' } },
      { path: 'vaccinumTime/vaccinumTime', style: { navigationBarTitleText: '疫苗时间表' } },
      { path: 'growthPortfolio/growthPortfolio', style: { navigationBarTitleText: '成长档案' } },
      { path: 'growthPortfolio/newPorRecord', style: { navigationBarTitleText: '新增成长档案' } },
      { path: 'weightRecord/weightRecord', style: { navigationBarTitleText: '体重记录' } },
      { path: 'allRecords/allRecords', style: { navigationBarTitleText: '全部记录' } },
    ],
  },
] as const satisfies readonly SubPackage[];

type SubPackagePath<P> = P extends { root: infer R extends string; pages: readonly { path: infer E extends string }[] }
  ? `${R}/${E}`
  : never;

/** The path of a registered page, without the leading '/': `pages/index/index`. */
export type PagePath = (typeof pages)[number]['path'] | SubPackagePath<(typeof subPackages)[number]>;

/** A link to a registered page, as pages write it: `/pages/x/y` or `/pages/x/y?a=1`. */
export type PageUrl<P extends string = PagePath> = `/${P}` | `/${P}?${string}`;

/** Window style wherever a page entry says nothing else. */
export const globalStyle = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '诺岚生活',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
  darkmode: false,
} as const;

export interface TabItem {
  pagePath: PagePath;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: '#999999',
  selectedColor: '#ed779d',
  backgroundColor: '#1c2313',
  borderStyle: 'black',
  height: '50px',
  fontSize: '11px',
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: 'static/images/nlimg/index.png',
      selectedIconPath: 'static/images/nlimg/indexActive.png',
    },
    {
      pagePath: 'pages/forging/advertisement',
      text: '任务',
      // this tab's pictures are named the other way round: the plain name is the selected one
      iconPath: 'static/images/nlimg/renwu(2).png',
      selectedIconPath: 'static/images/nlimg/renwu.png',
    },
    {
      pagePath: 'pages/forging/forging',
      text: '锻造',
      iconPath: 'static/images/nlimg/duanzao.png',
      selectedIconPath: 'static/images/nlimg/duanzaoActive.png',
    },
    {
      pagePath: 'pages/forging/Discussion',
      text: '联盟',
      iconPath: 'static/images/nlimg/lianmeng.png',
      selectedIconPath: 'static/images/nlimg/lianmengActive.png',
    },
    {
      pagePath: 'pages/home/home',
      text: '我的',
      iconPath: 'static/images/nlimg/user.png',
      selectedIconPath: 'static/images/nlimg/userActive.png',
    },
  ],
} as const satisfies { list: readonly TabItem[] } & Record<string, unknown>;

/** The path of a tab page. */
export type TabPath = (typeof tabBar.list)[number]['pagePath'];

/** Milliseconds before a call of each kind fails for want of an answer. */
export const networkTimeout = {
  request: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
  connectSocket: 60000,
} as const;

/** Controls whose tag matches a pattern are found without the page declaring them: `u-upload`. */
export const easycom: { custom: Record<string, string> } = {
  custom: { '^u-(.*)': '@/components/controls/u-$1/u-$1.vue' },
};

export interface SplashRule {
  /** Show the waiting indicator on the splash screen. */
  waiting: boolean;
  /** Milliseconds the splash stays after the app is ready. */
  delay: number;
  /** The splash goes by itself once the entry page has been drawn; no app code closes it. */
  closesAfterFirstPage: boolean;
}

const splash: SplashRule = { waiting: true, delay: 0, closesAfterFirstPage: true };

const APP_NAME = '诺岚生活';

export const appConfig = {
  name: APP_NAME,
  entryPagePath: 'pages/index/index',
  pages,
  subPackages,
  globalStyle,
  tabBar,
  networkTimeout,
  easycom,
  splash,
} as const;

const env = import.meta.env;

export const manifest = {
  name: APP_NAME,
  appid: String(env.VITE_APP_ID ?? 'life.nuolan.app'),
  versionName: '1.1.5',
  versionCode: 115,
  permissions: ['Camera', 'OAuth', 'Payment', 'VideoPlayer', 'NativeView'] as string[],
  splash,
  splashAd: {
    enabled: true,
    fullScreen: false,
    adAccountId: String(env.VITE_AD_ACCOUNT_ID ?? 'nuolan-ads'),
    adUnitId: String(env.VITE_SPLASH_AD_UNIT_ID ?? 'nuolan-splash'),
  },
  /** Immersive where the device supports it, light content. */
  statusBar: { immersive: 'supportedDevice', style: 'light', background: '#FFFFFF' },
  /** Bottom inset chosen by the device, painted like the tab bar. */
  safeArea: { bottomOffset: 'auto', background: '#1c2313' },
  edgeSwipeCloses: true,
  inlineVideo: true,
  statistics: false,
  channel: '',
} as const;

const allEntries: PageEntry[] = [
  ...pages,
  ...subPackages.flatMap((pkg) => pkg.pages.map((e) => ({ ...e, path: `${pkg.root}/${e.path}` }))),
];

const byPath = new Map(allEntries.map((e) => [e.path, e]));

/** Every page with its full path (sub-package root prefixed), in registry order. */
export function allPageEntries(): PageEntry[] {
  return allEntries.slice();
}

/** The entry of a page path written with or without the leading '/'; a '?query' is ignored. */
export function findPage(path: string): PageEntry | undefined {
  const bare = path.split('?')[0];
  return byPath.get(bare.startsWith('/') ? bare.slice(1) : bare);
}
