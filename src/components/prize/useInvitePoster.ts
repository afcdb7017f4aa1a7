// The invite poster for a help task, embedded on demand: the component loads
// on the first tap of an invite button.
import { ref, watch, type Ref } from 'vue';
import type { AlertInviteHandle } from '@/components/alert-invite';
import { useBusyAction } from '@/composables/useBusyAction';

export function useInvitePoster(poster: Readonly<Ref<AlertInviteHandle | null>>) {
  /** True once the poster was asked for: the page then embeds it. */
  const inviteWanted = ref(false);

  function whenReady(): Promise<AlertInviteHandle> {
    if (poster.value) return Promise.resolve(poster.value);
    return new Promise((resolve) => {
      const stop = watch(poster, (v) => {
        if (!v) return;
        stop();
        resolve(v);
      });
    });
  }

  // One opening at a time: a second tap sends no second configuration request.
  const opening = useBusyAction(async () => {
    inviteWanted.value = true;
    const p = await whenReady();
    await p.open();
  });

  return { inviteWanted, openInvite: opening.run, inviting: () => opening.busy };
}
