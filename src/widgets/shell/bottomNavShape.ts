/** The measures of the bottom navigation's drawn background. */
export const BOTTOM_NAV_SHAPE = {
  circle_width: 80,
  arc_radius: 30,
  bar_height: 62,
  /** Radius of the dome over the centre button. */
  dome_radius: 48,
  /** How far each shoulder arc reaches right, and how high. */
  shoulder_dx: 25,
  shoulder_dy: 14,
} as const;

export type ShapeSegment =
  | { kind: "M" | "L"; x: number; y: number }
  | { kind: "A"; r: number; sweep: 0 | 1; x: number; y: number }
  | { kind: "Z" };

/**
 * The outline of a bar `width` wide at the bottom of a block `height` high: its top edge with a dome
 * rising over the centre button, joined to the edge by two small arcs. y grows downwards.
 */
export function bottomNavOutline(width: number, height: number): ShapeSegment[] {
  const { circle_width, arc_radius, bar_height, dome_radius, shoulder_dx, shoulder_dy } = BOTTOM_NAV_SHAPE;
  const top = height - bar_height;
  const left = width / 2 - circle_width / 2 - shoulder_dx;
  const domeY = top - shoulder_dy;
  return [
    { kind: "M", x: 0, y: top },
    { kind: "L", x: left, y: top },
    { kind: "A", r: arc_radius, sweep: 0, x: left + shoulder_dx, y: domeY },
    { kind: "A", r: dome_radius, sweep: 1, x: left + shoulder_dx + circle_width, y: domeY },
    { kind: "A", r: arc_radius, sweep: 0, x: left + 2 * shoulder_dx + circle_width, y: top },
    { kind: "L", x: width, y: top },
    { kind: "L", x: width, y: height },
    { kind: "L", x: 0, y: height },
    { kind: "L", x: 0, y: top },
    { kind: "Z" },
  ];
}

function num(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** The outline as an SVG path (small arcs, no rotation). */
export function bottomNavPath(width: number, height: number): string {
  return bottomNavOutline(width, height)
    .map((s) => {
      if (s.kind === "Z") return "Z";
      if (s.kind === "A") return `A ${s.r} ${s.r} 0 0 ${s.sweep} ${num(s.x)} ${num(s.y)}`;
      return `${s.kind} ${num(s.x)} ${num(s.y)}`;
    })
    .join(" ");
}

/** How far the dome's top rises above its ends: the sagitta of the dome arc over its chord. */
export function domeRise(): number {
  const { circle_width, dome_radius } = BOTTOM_NAV_SHAPE;
  const half = circle_width / 2;
  return dome_radius - Math.sqrt(dome_radius * dome_radius - half * half);
}
