import { useDeferredValue, useEffect, useRef, useState, type RefObject } from "react";
import { afterPaint } from "@/widgets/afterPaint";

/**
 * The element a drawer is drawn into, handed over once the page's first frame is out, or at once when
 * the drawer opens: a closed drawer still costs a drawing, which need not hold that frame back.
 */
export function useDrawerHost(open: boolean): [RefObject<HTMLDivElement | null>, HTMLDivElement | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [late, setLate] = useState(false);
  useEffect(() => afterPaint(() => setLate(true)), []);
  // Open from the start: the element is only there once mounted.
  useEffect(() => {
    if (open) setLate(true);
  }, [open]);
  return [ref, late || open ? ref.current : null];
}

const CLOSED = Symbol("closed");

/**
 * Whether the sheet's page may be drawn now. A page that comes with the sheet's opening, or replaces the
 * one shown (`key` changes), waits for the drawing after the one that starts the sheet moving: the tap's
 * own frame carries only the sheet, and the page follows in work the browser can interrupt for frames.
 * A closing sheet keeps its page until it has slid away.
 */
export function usePageAfterSheet(open: boolean, key: unknown): boolean {
  const showing = open ? key : CLOSED;
  const drawn = useDeferredValue(showing);
  return !open || Object.is(drawn, showing);
}
