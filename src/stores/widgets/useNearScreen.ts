import { useCallback, useEffect, useRef, useState } from "react";

/** How far off the screen a picture already counts as near: about one card or avatar ahead. */
const AHEAD = "150px";

/**
 * Whether the element has come near the screen; it stays true once it has. A list of shops asks for its
 * pictures as they scroll in, not all at once on a start. Where that cannot be observed it is true at once.
 */
export function useNearScreen<T extends Element>(): [(el: T | null) => void, boolean] {
  const observable = typeof IntersectionObserver === "function";
  const [near, setNear] = useState(!observable);
  const observer = useRef<IntersectionObserver | null>(null);
  const ref = useCallback(
    (el: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!el || !observable) return;
      const seen = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          seen.disconnect();
          setNear(true);
        },
        { rootMargin: AHEAD },
      );
      seen.observe(el);
      observer.current = seen;
    },
    [observable],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return [near ? noRef : ref, near];
}

const noRef = () => {};
