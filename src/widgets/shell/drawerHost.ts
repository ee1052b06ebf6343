import { useEffect, useRef, useState, type RefObject } from "react";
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
