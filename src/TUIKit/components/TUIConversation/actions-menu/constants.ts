/** Operations of the conversation actions menu. */
export const CONV_OPERATION = {
  DELETE: 'delete',
  ISPINNED: 'pin',
  DISPINNED: 'unpin',
  MUTE: 'mute',
  NOTMUTE: 'unmute',
} as const;

export interface ActionsMenuPosition {
  top: number;
  left?: number;
  conversationHeight?: number;
}
