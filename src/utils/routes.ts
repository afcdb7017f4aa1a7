/** Routes that several screens open, named once. */
export const ROUTES = {
  home: '/pages/index/index',
  friday: '/pages/index/friday',
  login: '/pages/login/login',
  verifyCode: '/pages/verifyCode/verifyCode',
  reg: '/pages/reg/reg',
  changePassword: '/pages/changePassword/changePassword',
  wo: '/pages/wo/wo',
  realNameAuth: '/pages/wo/realNameAuth/realNameAuth',
  authSuccess: '/pages/wo/authSuccess/authSuccess',
  webauth: '/pages/wo/webauth/webauth',
  invitationRegister: '/pages/InvitationRegister/InvitationRegister',
  download: '/pages/download/download',
  agreement: '/pages/agreement/agreement',
  chat: '/pages/chat/chat',
  mall: '/pages/mall/mall',
  live: '/pages/live/live',
  set: '/pages/wo/set/set',
  personal: '/pages/wo/personal/personal',
  previewImage: '/pages/wo/previewImage/previewImage',
  appUpdate: '/components/app-update',
  myPrize: '/pages/wo/myPrize/myPrize',
  myPrizeList: '/pages/wo/myPrize/list',
  receivedList: '/pages/wo/myPrize/receivedList',
  fridayMyPrizeList: '/pages/index/fridayMyPrizeList',
  lotteryInvitation: '/pages/lotteryInvitation/lotteryInvitation',
  addressList: '/pages/wo/addressList/addressList',
  addAddress: '/pages/wo/addressList/addAddress',
  myOrder: '/pages/wo/myOrder/myOrder',
  serviceOrder: '/pages/wo/myOrder/serviceOrder',
  goodsDetails: '/pages/mall/details/details',
  conversation: '/TUIKit/components/TUIConversation/index',
  chatWindow: '/TUIKit/components/TUIChat/index',
  contact: '/TUIKit/components/TUIContact/index',
  group: '/TUIKit/components/TUIGroup/index',
  videoPlay: '/TUIKit/components/TUIChat/video-play',
} as const;

/** The login page and the pages it leads to, none of which needs a login. */
export const LOGIN_ROAD_ROUTES: ReadonlySet<string> = new Set([
  ROUTES.login,
  ROUTES.verifyCode,
  ROUTES.reg,
  ROUTES.changePassword,
]);

/** Pages a visitor without a login may land on from a link. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  ROUTES.login,
  ROUTES.verifyCode,
  ROUTES.reg,
  ROUTES.changePassword,
  ROUTES.invitationRegister,
  ROUTES.download,
  ROUTES.agreement,
]);
