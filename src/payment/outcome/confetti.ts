/** The win page's five bursts: 200 particles in all, from 0.38 of the height. */
export interface Burst {
  ratio: number;
  spread: number;
  startVelocity?: number;
  decay: number;
  scalar?: number;
}

export const WIN_BURSTS: readonly Burst[] = [
  { ratio: 0.25, spread: 70, startVelocity: 55, decay: 0.85 },
  { ratio: 0.2, spread: 200, decay: 0.8 },
  { ratio: 0.35, spread: 100, decay: 0.7, scalar: 0.9 },
  { ratio: 0.1, spread: 120, startVelocity: 25, decay: 0.8, scalar: 1.2 },
  { ratio: 0.1, spread: 120, startVelocity: 45, decay: 0.8 },
];

const TOTAL = 200;

export function burstOptions(b: Burst) {
  return {
    particleCount: Math.floor(TOTAL * b.ratio),
    origin: { y: 0.38 },
    spread: b.spread,
    decay: b.decay,
    ...(b.startVelocity !== undefined ? { startVelocity: b.startVelocity } : {}),
    ...(b.scalar !== undefined ? { scalar: b.scalar } : {}),
  };
}

/**
 * Fires the bursts once on `canvas`, sized with the window and drawn in a worker where the browser has
 * one. The effect loads on first use; a browser that cannot draw it shows none. The answer stops it.
 */
export function fireWinConfetti(canvas: HTMLCanvasElement): () => void {
  let stopped = false;
  let reset: (() => void) | undefined;
  void import("canvas-confetti")
    .then(({ default: confetti }) => {
      if (stopped) return;
      const fire = confetti.create(canvas, { resize: true, useWorker: true });
      reset = () => fire.reset();
      for (const b of WIN_BURSTS) void fire(burstOptions(b))?.catch(() => undefined);
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    try {
      reset?.();
    } catch {
      // Nothing left to stop.
    }
  };
}
