// The in-app web view: a web page shown inside our page (an iframe), with the
// camera and microphone allowed, so that the page's own back handling keeps
// working while it is open. Only http(s) addresses are shown. Messages the web page posts reach `onMessage`.
import { computed, defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue';
import { httpUrl } from './runtime';

export interface WebViewMessage {
  detail: { data: unknown[] };
}

export const WebView = defineComponent({
  name: 'WebView',
  props: {
    src: { type: String, default: '' },
    onMessage: { type: Function as PropType<(e: WebViewMessage) => void>, default: undefined },
  },
  setup(props) {
    const frame = ref<HTMLIFrameElement | null>(null);
    // Only web addresses load: a "javascript:" or "data:" address would run in the app itself.
    const address = computed(() => httpUrl(props.src));
    const listener = (e: MessageEvent) => {
      if (!frame.value || e.source !== frame.value.contentWindow) return;
      props.onMessage?.({ detail: { data: [e.data] } });
    };
    onMounted(() => globalThis.addEventListener?.('message', listener));
    onBeforeUnmount(() => globalThis.removeEventListener?.('message', listener));
    return () =>
      address.value
        ? h('iframe', {
            ref: frame,
            class: 'platform-web-view',
            src: address.value,
            allow: 'camera; microphone; fullscreen',
            referrerpolicy: 'no-referrer',
            style: 'display:block;width:100%;height:100%;border:0;background:#fff;',
          })
        : h('div', { class: 'platform-web-view platform-web-view--empty', style: 'width:100%;height:100%;' });
  },
});

export default WebView;
