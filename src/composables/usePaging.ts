// One paged list from the server: page 1 replaces the list, later pages are
// appended. A first page asked again (a new search, a pull-down) outdates
// every reply still under way, so a late reply never overwrites the newer
// list; a later page is asked only while no other later page is under way.
import { ref, type Ref } from 'vue';
import type { PageResult } from '@/types';

export interface PagingOptions {
  /** A failed first page empties the list (a list filtered by a tab must not keep another tab's rows). */
  emptyOnFailure?: boolean;
}

export function usePaging<T>(fetchPage: (current: number) => Promise<{ data?: PageResult<T> | null }>, options: PagingOptions = {}) {
  const list = ref([]) as Ref<T[]>;
  const current = ref(1);
  const pages = ref(0);
  const total = ref(0);
  let generation = 0;
  let loadingMore = false;

  /** Resolves whether the list call succeeded (a refusal has been shown by the API client). */
  function getList(): Promise<boolean> {
    const page = current.value;
    if (page > 1 && loadingMore) return Promise.resolve(false);
    if (page === 1) generation++;
    else loadingMore = true;
    const gen = generation;
    const done = () => {
      if (page > 1) loadingMore = false;
    };
    return fetchPage(page).then(
      (res) => {
        done();
        if (gen !== generation) return true;
        const data = res.data && typeof res.data === 'object' ? res.data : {};
        const records = Array.isArray(data.records) ? data.records : [];
        pages.value = Number(data.pages) || 0;
        total.value = Number(data.total) || 0;
        list.value = page === 1 ? records : [...list.value, ...records];
        return true;
      },
      () => {
        done();
        // A later page that failed is asked again on the next reach-bottom.
        if (page > 1 && gen === generation && current.value === page) current.value = page - 1;
        if (page === 1 && gen === generation && options.emptyOnFailure) {
          list.value = [];
          pages.value = 0;
          total.value = 0;
        }
        return false;
      },
    );
  }

  /** Page 1 again. */
  function reload(): Promise<boolean> {
    current.value = 1;
    return getList();
  }

  /** The next page, whether or not the last page was reached. */
  function next(): Promise<boolean> {
    if (loadingMore) return Promise.resolve(false);
    current.value += 1;
    return getList();
  }

  return { list, current, pages, total, getList, reload, next };
}
