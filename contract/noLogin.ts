/**
 * The no-login list as plain addresses, for the app's login gate: the gate needs only these
 * texts, so the app's first screen does not carry every family of the contract with it. The
 * contract test holds this list equal to the paths whose session rule lets them out without a
 * token (`noLoginPaths` of the families).
 */
export const NO_LOGIN_PATHS: readonly string[] = [
  '/other/companyUser/companyPlatDataSelect',
  '/other/companyUser/getNewVersion',
  '/other/data/careerList',
  '/other/data/nationList',
  '/other/userLogin/desData',
  '/other/userLogin/loginApp',
  '/other/userLogin/loginH5',
  '/other/userLogin/loginPassword',
  '/other/userLogin/loginPhone',
  '/other/userLogin/loginXcxCode',
  '/other/userLogin/registerUser',
  '/other/userLogin/sendRegisterSms',
  '/other/userLogin/sendSms',
  '/soft/companyGood/companyGoodPage',
  '/soft/info/infoDetailPage',
  '/soft/info/infoDetailSelectById',
  '/soft/info/pregnancyPicList',
  '/soft/menstruation/menstruationList',
  '/soft/menstruation/menstruationSelect',
  '/soft/nft/getNftCardData168',
  '/soft/user/userInfo',
  '/system/applogin.do',
  '/system/login.do',
];
