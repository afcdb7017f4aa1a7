/*
 * Pins how a prize record and a screen's rules become one card button, and how task progress
 * becomes a percentage. Each action row passes through a small helper that flattens the result to
 * one string, so a row is just a record and the text the member would see. The rows feed loosely
 * typed server values, since a flag may arrive as a number, numeric text, a boolean, null or an
 * empty string. The same function runs under two rule sets, one gated by progress and one that
 * ignores it.
 */
import { describe, expect, it } from 'vitest';
import { MSG_CONTACT, MSG_DELIVERED, prizeAction, progressPercent, type ActionRules } from './actions';

const HOME: ActionRules = { progress: true, waybill: true, inviteText: '邀请新用户助力,免费拿' };
/**
 * With progress off the invite branch is never entered, so the empty inviteText cannot show up as
 * a button.
 */
const FRIDAY: ActionRules = { progress: false, waybill: false, inviteText: '' };
/**
 * Spread into rows that must pass the progress gate; without it the home rules would answer with
 * the invite before reading any delivery flag.
 */
const done = { taskProgress: 1 };

/** What the card shows: the button text and, for a message, the message. */
const shows = (p: Record<string, unknown> | null, rules = HOME) => {
  const a = prizeAction(p, rules);
  if (!a) return null;
  // Both hand-out messages share one button text, so the message is appended to tell them apart.
  return a.kind === 1 ? `${a.text}: ${a.msg}` : a.text;
};

describe('the action button of a prize card', () => {
  it.each([
    ['progress 0', { taskProgress: 0, needDelivery: 1, deliveryStatus: 1, expressNo: 'SF1' }, '邀请新用户助力,免费拿'],
    ['progress 0.5', { taskProgress: 0.5 }, '邀请新用户助力,免费拿'],
    ['progress null', { taskProgress: null, needDelivery: 0, deliveryStatus: 0 }, '邀请新用户助力,免费拿'],
    ['progress missing', { needDelivery: 0, deliveryStatus: 0 }, '邀请新用户助力,免费拿'],
    ['progress "1" (text), handed out by service', { taskProgress: '1', needDelivery: 0, deliveryStatus: 0 }, `查看奖品发放详情: ${MSG_CONTACT}`],
    ['handed out already', { ...done, needDelivery: '0', deliveryStatus: true }, `查看奖品发放详情: ${MSG_DELIVERED}`],
    ['shipping, no address', { ...done, needDelivery: 1, deliveryStatus: 0, hasAddress: 0 }, '填写收货地址'],
    ['shipping, address "" counts as 0', { ...done, needDelivery: 1, deliveryStatus: 0, hasAddress: '' }, '填写收货地址'],
    ['shipping, address "0" counts as 0', { ...done, needDelivery: 1, deliveryStatus: 0, hasAddress: '0' }, '填写收货地址'],
    ['shipping, address on file', { ...done, needDelivery: 1, deliveryStatus: 0, hasAddress: 1 }, `查看奖品发放详情: ${MSG_CONTACT}`],
    ['shipping, address as text', { ...done, needDelivery: 1, deliveryStatus: 0, hasAddress: '北京' }, `查看奖品发放详情: ${MSG_CONTACT}`],
    ['shipping, address null', { ...done, needDelivery: 1, deliveryStatus: 0, hasAddress: null }, null],
    ['shipped with waybill', { ...done, needDelivery: 1, deliveryStatus: 1, expressNo: 'SF1' }, '查看物流'],
    ['shipped, waybill null', { ...done, needDelivery: 1, deliveryStatus: 1, expressNo: null }, null],
    ['delivery flag outside 0 and 1', { ...done, needDelivery: 2, deliveryStatus: 0 }, null],
    ['status flag outside 0 and 1', { ...done, needDelivery: 0, deliveryStatus: null }, null],
    ['no record at all', null, '邀请新用户助力,免费拿'],
    ['progress "1.00" (numeric text) is complete', { taskProgress: '1.00', needDelivery: 1, deliveryStatus: 0, hasAddress: 0 }, '填写收货地址'],
    ['delivery "1.0" and status "0.0" compare as numbers', { ...done, needDelivery: '1.0', deliveryStatus: '0.0', hasAddress: '0' }, '填写收货地址'],
    ['progress "0.999" is not complete', { taskProgress: '0.999', needDelivery: 1, deliveryStatus: 0 }, '邀请新用户助力,免费拿'],
  ])('home wheel: %s', (_, prize, expected) => {
    expect(shows(prize)).toBe(expected);
  });

  it.each([
    ['no progress needed: handed out by service', { needDelivery: 0, deliveryStatus: 0 }, `查看奖品发放详情: ${MSG_CONTACT}`],
    ['shipped without a waybill still shows the trace', { needDelivery: 1, deliveryStatus: 1 }, '查看物流'],
    ['no address yet', { needDelivery: 1, deliveryStatus: 0, hasAddress: 0 }, '填写收货地址'],
    ['unknown flags show nothing, never an invite', { needDelivery: null, deliveryStatus: 0 }, null],
  ])('Lucky Friday: %s', (_, prize, expected) => {
    expect(shows(prize, FRIDAY)).toBe(expected);
  });
});

describe('progress in percent', () => {
  it.each([
    [0, 0],
    [0.5, 50],
    [1, 100],
    [0.123456, 12.34],
    // 100 × 0.29 is just under 29 in double precision.
    [0.29, 28.99],
    ['0.25', 25],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%s → %s%', (p, expected) => {
    // Compared as text, so 50 and "50" both pass but "50.00" fails. Extra digits are cut, not
    // rounded: 0.123456 must give 12.34, where rounding would give 12.35.
    expect(String(progressPercent(p))).toBe(String(expected));
  });
});
