// Group types offered when a group is created, with their pictures and texts.
import { TYPES } from '@/TUIKit/engine';
import workIcon from '@/static/chatwin/group-work.svg';
import publicIcon from '@/static/chatwin/group-public.svg';
import meetingIcon from '@/static/chatwin/group-meeting.svg';
import avchatroomIcon from '@/static/chatwin/group-avchatroom.svg';

export interface GroupIntro {
  type: string;
  icon: string;
  /** Chinese name of the type, wherever a group's type is shown. */
  name: string;
  description: string;
}

export const groupIntroConfig: GroupIntro[] = [
  {
    type: TYPES.GRP_TEAM,
    icon: workIcon,
    name: '好友工作群',
    description: '类似普通微信群，创建后只能由群内成员邀请好友加入，无需被邀请方同意，也无需群主审批。',
  },
  {
    type: TYPES.GRP_OPEN,
    icon: publicIcon,
    name: '陌生人社交群',
    description: '类似 QQ 群，创建后群主可以指定群管理员；用户搜索群 ID 申请加群后，需群主或管理员审批通过才能入群。',
  },
  {
    type: TYPES.GRP_ROOM,
    icon: meetingIcon,
    name: '临时会议群',
    description: '创建后可以随意进出，支持查看入群前的消息，适合会议、在线课堂等临时交流。',
  },
  {
    type: TYPES.GRP_AVCHATROOM,
    icon: avchatroomIcon,
    name: '直播群',
    description: '创建后可以随意进出，没有成员人数上限，不保存历史消息，适合直播弹幕聊天。',
  },
];

export function findGroupIntroConfig(type: string): GroupIntro | undefined {
  return groupIntroConfig.find((g) => g.type === type);
}
