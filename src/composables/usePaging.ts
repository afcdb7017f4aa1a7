// One paged list from the server: page 1 replaces the list, later pages are
// appended. A first page asked again (a new search, a pull-down) outdates
// every reply still under way, so a late reply never overwrites the newer
// list; a later page is asked only while no other later page is under way.
import { ref, type Ref } from 'vue';
import type { PageResult } from '@/types';

export function usePaging<T>(fetchPage: (current: number) => Promise<{ data?: PageResult<T> | null }>) {
  const list = ref([]) as Ref<T[]>;
  const current = ref(1);
  const pages = ref(0);
  const total = ref(0);
  let generation = 0;
  let loadingMore = false;

  function getList(): Promise<void> {
    const page = current.value;
    if (page > 1 && loadingMore) return Promise.resolve();
    if (page === 1) generation++;
    else loadingMore = true;
    const gen = generation;
    const done = () => {
      if (page > 1) loadingMore = false;
    };
    return fetchPage(page).then(
      (res) => {
        done();
        if (gen !== generation) return;
        const data = res.data && typeof res.data === 'object' ? res.data : {};
        const records = Array.isArray(data.records) ? data.records : [];
        pages.value = Number(data.pages) || 0;
        total.value = Number(data.total) || 0;
        list.value = page === 1 ? records : [...list.value, ...records];
      },
      () => {
        done();
        // A later page that failed is asked again on the next reach-bottom.
        if (page > 1 && gen === generation && current.value === page) current.value = page - 1;
      },
    );
  }

  /** Page 1 again. */
  function reload(): Promise<void> {
    current.value = 1;
    return getList();
  }

  /** The next page, whether or not the last page was reached. */
  function next(): Promise<void> {
    if (loadingMore) return Promise.resolve();
    current.value += 1;
    return getList();
  }

  return { list, current, pages, total, getList, reload, next };
}
