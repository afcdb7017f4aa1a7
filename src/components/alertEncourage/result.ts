// Logic shared by both draw-result popups.
import { computed } from 'vue';

/** Cuts a number to two decimals (towards minus infinity). */
export function keepTwoDecimal(x: number): number {
  return Math.floor(100 * x) / 100;
}

/**
 * Whether the prize marker marks a won prize: null, absent, "" and 0 do not;
 * anything else does (also the text "0").
 */
export function isWon(marker: unknown): boolean {
  return !!marker;
}

/** What a popup sends with `close`: the whole record for a won prize, otherwise {id: null}. */
export function closePayload<T extends object>(info: T, marker: unknown): T | { id: null } {
  return isWon(marker) ? info : { id: null };
}

/**
 * A popup's whole behaviour: `won` by the record's prize marker, and
 * `submint`, which every button and the close mark call: it sends `close`
 * with the record of a won prize, or {id: null}.
 */
export function useDrawResult<T extends object>(info: () => T, marker: () => unknown, close: (payload: T | { id: null }) => void) {
  const won = computed(() => isWon(marker()));
  function submint() {
    close(closePayload(info(), marker()));
  }
  return { won, submint };
}

/** The help task's progress as a percentage with two decimals (0 when unknown). */
export function progressPercent(taskProgress: unknown): number {
  const p = Number(taskProgress);
  if (taskProgress === null || taskProgress === '' || !Number.isFinite(p)) return 0;
  return keepTwoDecimal(100 * p);
}

/** A field to show: absent or null shows as empty. */
export function shown(v: unknown): string {
  return v == null ? '' : String(v);
}
