// A component's watch on the kit's store: registered now (each key answers
// with its current value at once) and dropped when the component goes away.
import { onUnmounted } from 'vue';
import { TUIStore } from '@/TUIKit/engine';
import type { StoreNameValue, WatchMap } from '@/TUIKit/engine/store';

export function useStoreWatch<S extends StoreNameValue>(store: S, map: WatchMap<S>): void {
  TUIStore.watch(store, map);
  onUnmounted(() => TUIStore.unwatch(store, map));
}
