/** Preset phrases of the quick replies. */
export const wordsList: { value: string }[] = [
  { value: '在吗？' },
  { value: '您好，请问有什么可以帮您？' },
  { value: '我的订单什么时候发货？' },
  { value: '奖品什么时候寄出？' },
  { value: '怎么申请售后？' },
  { value: '好的，我知道了' },
  { value: '请稍等，马上为您处理' },
  { value: '谢谢！' },
];
