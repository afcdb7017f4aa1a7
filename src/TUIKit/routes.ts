/** Pages of the chat kit. */
export const KIT_ROUTES = {
  chat: '/TUIKit/components/TUIChat/index',
  group: '/TUIKit/components/TUIGroup/index',
  videoPlay: '/TUIKit/components/TUIChat/video-play',
} as const;
