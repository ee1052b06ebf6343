/** The stacked carousel's positions and the look of each card. */

export type CardLook = "active" | "next" | "hidden" | "exiting";

export interface CarouselState {
  prev: number;
  cur: number;
  next: number;
  looks: CardLook[];
}

/** Taps closer together than this, on any carousel, are ignored. */
export const ADVANCE_PAUSE_MS = 700;

export function initialCarousel(count: number): CarouselState {
  const looks: CardLook[] = Array.from({ length: count }, (_, i) => (i === 0 ? "active" : i === 1 ? "next" : "hidden"));
  return { prev: Math.max(count - 1, 0), cur: 0, next: 1, looks };
}

/**
 * The same stack over another number of cards (the wins reloaded): the card in front keeps its
 * place, wrapped into the new range, with the one after it behind.
 */
export function resizeCarousel(s: CarouselState, count: number): CarouselState {
  if (count <= 0 || s.looks.length === 0) return initialCarousel(count);
  const cur = s.cur % count;
  const next = (cur + 1) % count;
  const looks: CardLook[] = Array.from({ length: count }, () => "hidden");
  if (count > 1) looks[next] = "next";
  looks[cur] = "active";
  return { prev: (cur - 1 + count) % count, cur, next, looks };
}

/** One advance: the top card leaves and the one behind it comes up. A single card never moves. */
export function advanceCarousel(s: CarouselState): CarouselState {
  const n = s.looks.length;
  if (n <= 1) return s;
  const looks = [...s.looks];
  let prev = s.prev;
  if (n >= 3) {
    looks[s.prev] = "hidden";
    looks[s.cur] = "exiting";
    looks[s.next] = "active";
    prev = s.cur;
  } else {
    looks[s.cur] = "next";
    looks[s.next] = "active";
  }
  const cur = (s.cur + 1) % n;
  const next = (s.next + 1) % n;
  if (n !== 2) looks[next] = "next";
  return { prev, cur, next, looks };
}

/** When any carousel of the app last advanced (ms). */
let lastAdvance = 0;

/** Takes the shared pause into account: true (and the time noted) when an advance may happen now. */
export function claimAdvance(now: number): boolean {
  if (now - lastAdvance < ADVANCE_PAUSE_MS) return false;
  lastAdvance = now;
  return true;
}
