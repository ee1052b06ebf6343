import { styled } from "@mui/material";
import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from "@mui/material/ButtonBase/TouchRipple";
import { useEffect, useRef, useState, type ComponentType, type Ref } from "react";
import { afterPaint } from "./afterPaint";

// Declared by the kit as a render function; it is a component with a ref.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;
const OutOfSight = styled("span")({ position: "fixed", left: -40, top: -40, width: 20, height: 20, overflow: "hidden", pointerEvents: "none" });

/**
 * The kit mounts a button's ripple at its first touch, and the session's first ripple writes the
 * ripple's styles and animations: on a slow phone that costs the first tap some 30 ms before what it
 * opens can be drawn. One ripple is run out of sight once the start has nothing more urgent to do, so
 * the taps find those styles written; then this goes.
 */
export function RippleWarmup() {
  const ripple = useRef<TouchRippleActions | null>(null);
  const [done, setDone] = useState(false);
  useEffect(
    () =>
      afterPaint(
        () => {
          if (!ripple.current) return setDone(true);
          // Its styles are written once it is drawn; it need not be seen out.
          ripple.current.start(undefined, { center: true }, () => setDone(true));
        },
        { idle: true, fallbackMs: 2000 },
      ),
    [],
  );
  if (done) return null;
  return (
    <OutOfSight aria-hidden>
      <Ripple ref={ripple} center />
    </OutOfSight>
  );
}
