// A long press by touch: held `ms` without moving, it fires once. The lift
// that ends it is not a tap: the click the browser makes of it on the pressed
// element is swallowed, so whatever the long press opened stays open, while a
// tap elsewhere (on what it opened) goes through.
import { useTimers } from '@/composables/useTimers';

export interface LongPress<A extends unknown[]> {
  /** On touchstart: starts the hold for these arguments. */
  start: (...args: A) => void;
  /** On touchmove (and any other end that is no lift): the hold is off. */
  cancel: () => void;
  /** On touchend: after a fired hold the lift makes no click. */
  end: (event: Event) => void;
  /** On click, in the capture phase of a common ancestor. */
  swallowClick: (event: Event) => void;
}

export function useLongPress<A extends unknown[]>(ms: number, onPress: (...args: A) => void): LongPress<A> {
  const { later } = useTimers();
  let cancelHold: () => void = () => undefined;
  let fired = false;
  /** The element whose lift's click is still to be swallowed. */
  let pressed: Node | null = null;
  let cancelSwallow: () => void = () => undefined;

  function start(...args: A) {
    cancelHold();
    fired = false;
    cancelHold = later(ms, () => {
      fired = true;
      onPress(...args);
    });
  }

  function cancel() {
    cancelHold();
  }

  function end(event: Event) {
    cancelHold();
    if (!fired) return;
    fired = false;
    // No emulated mouse events and no click from this lift, where the browser allows it.
    if (event.cancelable) event.preventDefault();
    // Otherwise the click follows the lift, on the pressed element: drop that one.
    pressed = event.currentTarget instanceof Node ? event.currentTarget : null;
    cancelSwallow();
    cancelSwallow = later(600, () => (pressed = null));
  }

  function swallowClick(event: Event) {
    if (!pressed || !(event.target instanceof Node) || !pressed.contains(event.target)) return;
    pressed = null;
    event.stopPropagation();
    event.preventDefault();
  }

  return { start, cancel, end, swallowClick };
}
