/**
 * Every key the app keeps in local storage, in one registry: the storage calls take only these
 * names, so a misspelt or unregistered key is a type error, and two features cannot pick the same
 * name by chance. A new key is added here first, with what it holds.
 */
export const StorageKey = {
  /** the signed-in user's record */
  user: 'userInfo',
  /** the session token, sent as the header "sign" */
  token: 'token',
  /** the last WeChat code */
  wxCode: 'wxcode',
  /** 1 once the parenting face's WeChat sign-in has run */
  isFirstLogin: 'isFirstLogin',
  /** the user's stage (pregnancy, parenting, ...) as the WeChat sign-in reported it */
  userStatus: 'userStatus',
  /** the bank card chosen for withdrawals */
  bankId: 'bankId',
  /** the currency of the rewarded-video claim under way */
  claimType: 'guanggaoType',
  /** the inviter of a browser invite sign-in */
  verification: 'verification',
  /** the provider of a browser invite sign-in ("wx") */
  third: 'Third',
  /** "1" while a browser invite sign-in is under way */
  server: 'server',
  /** the status-bar spacing the app measured at launch */
  heightShow: 'HeightShow',
  /** the address the web-view page shows when its query names none */
  webViewAddress: 'url_key',
  /** run-time override of the rewarded video's length, in seconds (tests) */
  videoSeconds: 'rewardedVideoSeconds',
  /** the update package installed since the app shipped */
  installedPackage: '__rt_installed_package',
  /** the stage page's trying date and time as its picker gave it ("" for trying over 12 months) */
  tryingSince: 'ZunBeiBeiYunTime',
  /** the stage page's pregnancy date and time as its picker gave it */
  pregnantSince: 'HuaiYunTime',
  /** the due-date page's accepted first day of the last period, YYYY-MM-DD, while the page is open */
  lastMenstruation: 'lastMenstruation',
  /** the delivery address last chosen for the order confirmation (a whole address record) */
  selectAddress: 'selectAddress',
  /** the delivery address last chosen from the address book opened on its own (a whole record) */
  invoiceAddress: 'invoiceAddress',
  /** the tool catalogue's recent tiles (text, url, image), newest first, at most 8 */
  sessList: 'sessList',
  /** the hospital-bag checklist with its ticks, written after every tick */
  canbaoList: 'canbaoList',
  /** the dictionary search's history: texts as typed, newest first, at most 8 */
  sessLoadList: 'sessLoadList',
  /** the fetal-movement counter's phase: 1 started, 2 counting (missing while idle) */
  clickCount: 'clickCount',
  /** false once a fetal-movement recording has started (missing counts as true) */
  clickCountShow: 'clickCountShow',
  /** the counter's reference for the five-minute rule, ms */
  lastClickTime: 'lastClickTime',
  /** true once the counter's button has shown its second, smaller label */
  isSmallText: 'isSmallText',
  /** false while a recording's timing runs (missing counts as true) */
  timeShow: 'timeShow',
  /** the recording's start (a date) */
  startTimeCount: 'startTimeCount',
  /** the elapsed seconds of a resumed recording */
  dangqiansj: 'dangqiansj',
  /** the recording's effective movements, as decimal text */
  total: 'total',
  /** the recording's taps, as decimal text */
  clickNumber: 'clickNumber',
  /** ms of the local midnight ending the day of the counter's last press */
  tomorrowInMillisCou: 'tomorrowInMillisCou',
  /** ms of the counter's last automatic finish */
  timeInMillisCou: 'timeInMillisCou',
  /** the end of a recording finished by itself, "YYYY-MM-DD HH:mm:ss", until the history has used it */
  createdCount: 'createdCount',
  /** the contraction timer's state: 1 idle, 2 timing */
  typeUt: 'typeUt',
  /** true while a contraction runs */
  showUt: 'showUt',
  /** the running contraction's start, ms */
  startTimeUt: 'startTimeUt',
  /** the contraction timer's last unload, seconds */
  dateUt: 'dateUt',
  /** the period settings: how many days a period lasts, as typed (trimmed) */
  yuejinDay: 'yuejinDay',
  /** the period settings: how many days a cycle lasts, as typed (trimmed) */
  yuejinZhouQi: 'yuejinZhouQi',
  /** the lucky-pose wheel: false once its poses have been shuffled and stored under "list" */
  yici: 'yici',
  /** the lucky-pose wheel's nine cells (eight poses and the centre's "") in cell order */
  poseList: 'list',
  /** the lucky-pose wheel: false once today's spin has started */
  showList: 'showList',
  /** the lucky-pose wheel: false once today's spin has started (the centre then reads "今日已抽取") */
  showPose: 'showPose',
  /** the lucky-pose wheel's highlighted cell */
  selected: 'selected',
  /** the lucky-pose wheel: the local midnight, in ms, that ends the day of the last draw */
  tomorrowInMillis: 'tomorrowInMillis',
  /** the breastfeeding stopwatch: the left side's seconds, written at every hide and unload */
  leftTime: 'leftTime',
  /** the breastfeeding stopwatch: the right side's seconds */
  rightTime: 'rightTime',
  /** the breastfeeding stopwatch: the left side's state, 1 idle, 2 running, 3 paused */
  leftActive: 'leftActive',
  /** the breastfeeding stopwatch: the right side's state */
  rightActive: 'rightActive',
  /** the breastfeeding stopwatch: ms of the last hide or unload while a side ran */
  createdTime: 'createdTime',
  /** the sleep stopwatch: its seconds */
  leftTimeA: 'leftTimeA',
  /** the sleep stopwatch: its state, 1 idle, 2 running, 3 paused */
  leftActiveA: 'leftActiveA',
  /** the sleep stopwatch: ms of the last hide or unload while it ran */
  createdTimeA: 'createdTimeA',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];
