// Deterministic seed data of the stand-in server.
import type { Member, State, SysConfig } from './context';

/** Password of every seeded member. */
export const SEED_PASSWORD = '123456';

/**
 * Logins and tests find members by these numbers, so each must stay unique. The first four keys
 * name the real-name state that seedMembers gives the member.
 */
export const SEED_PHONES = {
  /** No real-name record yet. */
  none: '13800000001',
  underReview: '13800000002',
  verified: '13800000003',
  failed: '13800000004',
  /** Official account: its nickname carries "$". */
  official: '13800000005',
  /** Customer-service member. */
  staff: '13800000006',
  /** A second verified member, for chats between two members. */
  verified2: '13800000007',
} as const;

/**
 * The status is 1 for the member under review, 2 for verified ones and 3 for the failed one. A
 * member without a record has null instead of this object.
 */
function ident(status: number, name: string, card: string) {
  return { identityStatus: status, consigneeName: name, identityCard: card, identityTime: '2026-12-01 10:00:00', authType: 1 };
}

export function seedMembers(): Member[] {
  // Fields shared by the seeded members. Entries that differ spread this first and then name their
  // own fields; the other way round, the defaults would win and 1024 would have 1 draw instead of
  // 3.
  const base = (id: number, phone: string, nickName: string, code: string): Member => ({
    id,
    phone,
    password: SEED_PASSWORD,
    nickName,
    avatar: '',
    selfInviteCode: code,
    inviteCode: '',
    residueCount: 1,
    userIdentification: null,
    createTime: '2026-11-20 09:00:00',
  });
  return [
    base(1001, SEED_PHONES.none, '新用户', 'NEW1001'),
    { ...base(1002, SEED_PHONES.underReview, '审核中', 'REV1002'), userIdentification: ident(1, '李审核', '110101199001011234') },
    {
      ...base(1024, SEED_PHONES.verified, '禾苗', 'HM1024'),
      avatar: '/api/static/avatar-1024.svg',
      residueCount: 3,
      userIdentification: ident(2, '王禾苗', '110101199203034567'),
    },
    { ...base(1004, SEED_PHONES.failed, '未通过', 'FAIL1004'), userIdentification: ident(3, '赵未过', '110101198812125678') },
    {
      ...base(1005, SEED_PHONES.official, '霁禾官方$官方', 'OFF1005'),
      avatar: '/api/static/avatar-official.svg',
      userIdentification: ident(2, '霁禾优品', '110101198001010000'),
    },
    {
      ...base(1006, SEED_PHONES.staff, '客服小禾', 'KF1006'),
      staff: true,
      avatar: '/api/static/avatar-staff.svg',
      userIdentification: ident(2, '钱客服', '110101199505056789'),
    },
    {
      ...base(1007, SEED_PHONES.verified2, '禾叶', 'HY1007'),
      userIdentification: ident(2, '孙禾叶', '110101199606066789'),
    },
  ];
}

/**
 * The order matters for the first entry: it has no key, so it is found by its position. The Lucky
 * Friday switch is '0' here, but registerWheel's reset callback sets it to '1'.
 */
export function seedConfig(): SysConfig[] {
  return [
    // The unkeyed first entry is the base of the invite link.
    { configValue: '/#/pages/InvitationRegister/InvitationRegister', configDesc: '邀请链接' },
    { configKey: 'im_appid', configValue: '1400000001', configDesc: '即时通信应用' },
    { configKey: 'real_name_auth_type', configValue: '1', configDesc: '实名认证方式' },
    { configKey: 'luck_friday_switch', configValue: '0', configDesc: '幸运星期五开关' },
    { configKey: 'app_mall_sold_num_display_switch', configValue: '1', configDesc: '商城销量显示' },
    { configKey: 'real_time_chat_switch', configValue: '1', configDesc: '实时聊天开关' },
    { configKey: 'display_more_btn_in_system_group', configValue: '1', configDesc: '系统群更多按钮' },
    { configKey: 'android_url', configValue: 'https://example.com/download/jihe.apk', configDesc: '安卓下载' },
    { configKey: 'ios_url', configValue: 'https://example.com/download/ios', configDesc: '苹果下载' },
  ];
}

/**
 * New members are numbered from 2001, above the highest seeded id, 1024, so the two cannot clash.
 * No tokens are seeded, so a test has to log in first.
 */
export function seedState(): State {
  return {
    members: seedMembers(),
    nextMemberId: 2001,
    tokens: new Map(),
    sms: new Map(),
    files: new Map(),
    config: seedConfig(),
    reports: [],
    domains: {},
  };
}
