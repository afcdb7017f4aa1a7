// The engine's current conversation, followed while the component lives.
import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { StoreName, TUIStore } from '@/TUIKit/engine';
import type { ConversationRecord } from '@/TUIKit/engine';

export function useCurrentConversation(
  onChange?: (c: ConversationRecord | null) => void,
): ShallowRef<ConversationRecord | null> {
  // Shallow: the ref reacts when the record is replaced, not when a field inside it changes.
  const current = shallowRef<ConversationRecord | null>(null);
  const watcher = {
    currentConversation(c: ConversationRecord | null) {
      current.value = c ?? null;
      onChange?.(current.value);
    },
  };
  TUIStore.watch(StoreName.CONV, watcher);
  // Takes the same watcher object that `watch` got. Registering this hook requires the composable
  // to run during a component's setup.
  onUnmounted(() => TUIStore.unwatch(StoreName.CONV, watcher));
  return current;
}
