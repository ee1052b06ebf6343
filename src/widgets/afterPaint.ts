/**
 * Runs `then` once the frame being drawn now is out; with `idle`, once the page then has nothing more
 * urgent to do as well. A page whose frames are not drawn (hidden) gets there by `fallbackMs`.
 * Answers a cancel.
 */
export function afterPaint(then: () => void, { idle = false, fallbackMs = 100 }: { idle?: boolean; fallbackMs?: number } = {}): () => void {
  let done = false;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    then();
  };
  const fallback = setTimeout(go, fallbackMs);
  const afterFrame = () => {
    if (idle && typeof requestIdleCallback === "function") requestIdleCallback(go, { timeout: 500 });
    else go();
  };
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(() => (timer = setTimeout(afterFrame, 0)));
  else timer = setTimeout(go, 0);
  return () => {
    done = true;
    if (frame && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}
