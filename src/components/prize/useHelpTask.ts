// The member's current prize (the first undelivered one), the won and invited
// counts, and the help list of the friends who kicked off part of its value,
// asked page by page.
import { reactive } from 'vue';
import { api } from '@/utils/api';
import { useBusyAction } from '@/composables/useBusyAction';
import type { PageResult } from '@/types';
import type { PrizeRecord, TaskInvitedRecord } from '@/types/prize';
import type { PrizeTaskSummary } from '@/types/wheel';

export const LOAD_MORE_TEXT = { contentdown: '查看更多', contentrefresh: '加载中', contentnomore: '没有更多' } as const;

export type LoadMoreStatus = 'more' | 'loading' | 'nomore';

export function useHelpTask() {
  // One help page at a time: a tap while a page is out asks nothing (the
  // footer keeps its text; its loading status is never shown here).
  const more = useBusyAction(() => {
    if (task.states === 'nomore') return;
    const taskId = task.prizeRecords.userDrawTaskId;
    if (taskId == null || taskId === '') return;
    task.pageNum += 1;
    return task.findByTaskId(taskId, task.pageNum);
  });

  const task = reactive({
    prizeRecords: {} as PrizeRecord,
    deliveryCount: 0,
    inviteCount: 0,
    rwList: [] as TaskInvitedRecord[],
    pageNum: 1,
    states: 'more' as LoadMoreStatus,
    contentText: LOAD_MORE_TEXT,

    getMyPrize() {
      api<PrizeTaskSummary | null>('/app/drawTask/getMyPrizeNotDelivery', {}, 'GET').then(
        (res) => {
          const d = res.data ?? {};
          task.inviteCount = Number(d.inviteCount) || 0;
          task.deliveryCount = Array.isArray(d.winningRecords) ? d.winningRecords.length : 0;
          const undelivered = Array.isArray(d.prizeRecords) ? d.prizeRecords : [];
          // Without an undelivered prize the current prize and its list stay.
          if (!undelivered.length) return;
          task.prizeRecords = undelivered[0] ?? {};
          task.pageNum = 1;
          task.states = 'more';
          task.findByTaskId(task.prizeRecords.userDrawTaskId, 1);
        },
        () => undefined,
      );
    },

    findByTaskId(taskId: number | string | undefined, page = 1): Promise<void> {
      return api<PageResult<TaskInvitedRecord> | null>('/app/taskInvitedRecord/findByTaskId', { taskId, current: page }, 'GET').then(
        (res) => {
          const d = res.data ?? {};
          const records = Array.isArray(d.records) ? d.records : [];
          if (task.pageNum === 1) task.rwList = records;
          else task.rwList = [...task.rwList, ...records];
          // A reply without a page count ends the list.
          const pages = Number(d.pages);
          if (task.pageNum > (Number.isFinite(pages) ? pages : 0)) task.states = 'nomore';
        },
        () => {
          // A failed later page is asked again at the next tap.
          if (page > 1 && task.pageNum === page) task.pageNum = page - 1;
        },
      );
    },

    clickLoadMore() {
      void more.run();
    },
  });
  return task;
}
