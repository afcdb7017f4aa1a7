// Vant's popup as screens use it: while it is open and a tap on its mask
// would close it, a back press closes it instead of leaving the page. A popup
// that ignores mask taps leaves the back press to its page.
import { defineComponent, h } from 'vue';
import { Popup as VantPopup } from 'vant';
import 'vant/es/popup/style/index';
import { useBackCloses } from './overlays';

export const Popup = defineComponent({
  name: 'AppPopup',
  inheritAttrs: false,
  props: {
    show: { type: Boolean, default: false },
    closeOnClickOverlay: { type: Boolean, default: true },
  },
  emits: ['update:show'],
  setup(props, { attrs, slots, emit }) {
    useBackCloses(
      () => props.show && props.closeOnClickOverlay,
      () => emit('update:show', false),
    );
    return () =>
      h(
        VantPopup,
        {
          ...attrs,
          show: props.show,
          closeOnClickOverlay: props.closeOnClickOverlay,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => emit('update:show', v),
        },
        slots,
      );
  },
});
