// An order-like list asked 20 at a time under a loading mask, filtered by one
// status field (-1 asks for every status). Records that are not objects are
// dropped; a reply without a page, or a failed first page, shows the empty list.
import type { Ref } from 'vue';
import { usePaging } from '@/composables/usePaging';
import { hideLoading, showLoading } from '@/platform/feedback';
import { api } from '@/utils/api';
import { looseEq, type PageResult } from '@/types';

const SIZE = 20;

export function useStatusPaging<T>(path: string, statusKey: string, status: Ref<unknown>) {
  /** List requests under way; the mask goes when the last one is answered. */
  let pending = 0;
  return usePaging<T>((page) => {
    const body: Record<string, unknown> = { size: SIZE, current: page };
    if (!looseEq(status.value, -1)) body[statusKey] = status.value;
    pending++;
    showLoading({ title: '加载中...', mask: true });
    return api<PageResult<T>>(path, body, 'POST')
      .then((res) => ({ data: records(res.data) }))
      .finally(() => {
        if (--pending === 0) hideLoading();
      });
  }, { emptyOnFailure: true });
}

/** The reply's page with only the records that are records. */
function records<T>(data: PageResult<T> | undefined): PageResult<T> {
  const d = data && typeof data === 'object' ? data : {};
  return { ...d, records: Array.isArray(d.records) ? d.records.filter((r) => r && typeof r === 'object') : [] };
}
