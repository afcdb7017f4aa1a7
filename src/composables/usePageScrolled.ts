// Whether the page is scrolled far enough for its fixed header to turn solid:
// the header lies transparent over the page's top picture until then.
import { computed, ref } from 'vue';
import { onPageScroll } from '@/platform/hooks';

export const SOLID_FROM = 80;

export function usePageScrolled() {
  const scrollTop = ref(0);
  onPageScroll((e) => (scrollTop.value = e.scrollTop));
  return computed(() => scrollTop.value >= SOLID_FROM);
}
