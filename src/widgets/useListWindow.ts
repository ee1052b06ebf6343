import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  useVirtualizer,
  windowScroll,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent } from "react";
import { useFirstDrawing } from "./useFirstDrawing";

export interface ListWindowOptions {
  count: number;
  /** A row's height with its spacing, in px, before it is measured. */
  estimateSize: number;
  /** Rows drawn beyond each edge of the screen: enough for Tab to find the next row already drawn. */
  overscan?: number;
  getItemKey?: (index: number) => string | number;
  /** Rows in the very first drawing, when the list is longer; the window applies once that frame is out. */
  firstDrawing?: number;
}

export interface ListWindow {
  /** For the list's element: it finds what scrolls it (an ancestor, else the window). */
  listRef: (el: HTMLElement | null) => void;
  /** The list element's own style and focus tracking. */
  listProps: { style: CSSProperties; onFocus: (e: FocusEvent<HTMLElement>) => void; onBlur: (e: FocusEvent<HTMLElement>) => void };
  rows: VirtualItem[];
  /** Where a row lies, and what a screen reader says of its place in the whole list. */
  rowProps: (row: VirtualItem) => {
    "data-index": number;
    ref: (el: Element | null) => void;
    style: CSSProperties;
    "aria-setsize": number;
    "aria-posinset": number;
  };
  virtualizer: Virtualizer<Element, Element>;
}

type Scroller = HTMLElement | Window;

/** The nearest ancestor that scrolls vertically, else the window. */
export function scrollParentOf(node: Element | null): Scroller {
  for (let el = node?.parentElement ?? null; el && el !== document.body && el !== document.documentElement; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === "auto" || overflow === "scroll") return el;
  }
  return window;
}

/** How far below the top of its scroller's content the list starts. */
function offsetIn(list: HTMLElement, scroller: Scroller): number {
  const top = list.getBoundingClientRect().top;
  if (scroller === window) return Math.round(top + window.scrollY);
  const el = scroller as HTMLElement;
  return Math.round(top - el.getBoundingClientRect().top + el.scrollTop);
}

/** A scroller not laid out (hidden, or before its first layout) counts as one screen high. */
const observeScrollerRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: screenRect().height }));

const screenRect = () => ({ width: typeof window === "undefined" ? 0 : window.innerWidth, height: typeof window === "undefined" ? 0 : window.innerHeight });

/**
 * A long list drawn by window: only the rows near the screen are in the page, the list keeps the height
 * of all of them so the scroll bar, the paging at the end and the keyboard keep working. A focused row
 * stays drawn while it is scrolled away, so focus is never dropped.
 */
export function useListWindow({ count, estimateSize, overscan = 4, getItemKey, firstDrawing }: ListWindowOptions): ListWindow {
  const [list, setList] = useState<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const [margin, setMargin] = useState(0);
  const focused = useRef<number | null>(null);
  const onWindow = scroller === null || scroller === window;

  const listRef = useCallback((el: HTMLElement | null) => {
    setList(el);
    if (el) setScroller(scrollParentOf(el));
  }, []);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const f = focused.current;
    if (f === null || f >= range.count || indexes.includes(f)) return indexes;
    return [...indexes, f].sort((a, b) => a - b);
  }, []);

  const virtualizer = useVirtualizer<Element, Element>({
    count,
    estimateSize: () => estimateSize,
    overscan,
    getItemKey,
    rangeExtractor,
    scrollMargin: margin,
    initialRect: screenRect(),
    // A row measured while its page is hidden reads 0: keep its estimate rather than fold the list up.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || estimateSize,
    // The window stands in for an element: the window observers below are the ones that read it.
    getScrollElement: () => (scroller ?? (typeof window === "undefined" ? null : window)) as Element | null,
    observeElementRect: onWindow ? (observeWindowRect as never) : (observeScrollerRect as never),
    observeElementOffset: onWindow ? (observeWindowOffset as never) : (observeElementOffset as never),
    scrollToFn: onWindow ? (windowScroll as never) : (elementScroll as never),
  });

  // What lies above the list may grow or shrink (a banner arriving, a list above it): follow it.
  useLayoutEffect(() => {
    if (!list || !scroller) return;
    const measure = () => setMargin((m) => {
      const next = offsetIn(list, scroller);
      return next === m ? m : next;
    });
    measure();
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(measure);
    watch.observe(scroller === window ? document.body : ((scroller as HTMLElement).firstElementChild ?? (scroller as HTMLElement)));
    return () => watch.disconnect();
  }, [list, scroller]);

  const drawn = useFirstDrawing(count, firstDrawing);
  const rows = virtualizer.getVirtualItems().filter((r) => r.index < drawn);
  const start = virtualizer.options.scrollMargin;

  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    const row = (e.target as Element).closest?.("[data-index]");
    const index = row ? Number(row.getAttribute("data-index")) : NaN;
    focused.current = Number.isInteger(index) ? index : null;
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) focused.current = null;
  }, []);

  return {
    listRef,
    listProps: { style: { position: "relative", height: virtualizer.getTotalSize() }, onFocus, onBlur },
    rows,
    rowProps: (row) => ({
      "data-index": row.index,
      ref: virtualizer.measureElement,
      style: { position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${row.start - start}px)` },
      "aria-setsize": count,
      "aria-posinset": row.index + 1,
    }),
    virtualizer,
  };
}
