import { useEffect, useState } from "react";
import { afterPaint } from "./afterPaint";

/**
 * How many of `total` items to draw: `first` in the first drawing when there are more, and all of them
 * once that frame is out. With `first` not given, all of them at once.
 */
export function useFirstDrawing(total: number, first: number | undefined): number {
  const [whole, setWhole] = useState(() => first === undefined || total <= first);
  useEffect(() => {
    if (!whole) return afterPaint(() => setWhole(true));
  }, [whole]);
  return whole || first === undefined ? total : first;
}
