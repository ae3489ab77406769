/** Width of the strip along the start edge that a drag may open the drawer from. */
const EDGE = 20;
/** Sideways travel before a move counts as a drag of the drawer rather than a tap. */
const SLOP = 8;

/** -1: the drawer comes in from the left edge; 1: from the right (right-to-left layouts). */
export type DrawerSide = -1 | 1;

export interface MoveStart {
  readonly open: boolean;
  /** Where the touch went down, and how far it has moved since. */
  readonly startX: number;
  readonly dx: number;
  readonly dy: number;
  readonly side: DrawerSide;
  readonly screenWidth: number;
}

/** A drag takes the drawer when it is mostly sideways and, on a closed drawer, starts at its edge. */
export function takesDrag({ open, startX, dx, dy, side, screenWidth }: MoveStart): boolean {
  if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(dy)) return false;
  if (open) return true;
  return side < 0 ? startX <= EDGE : startX >= screenWidth - EDGE;
}

/** How far open (0…1) the drawer is while dragged, from where the drag began. */
export function dragFraction(startFraction: number, dx: number, size: number, side: DrawerSide): number {
  return Math.min(1, Math.max(0, startFraction + (-side * dx) / size));
}

/** On release the drawer ends open when its position, carried on by a quarter of the speed, is past half. */
export function opensOnRelease(fraction: number, vx: number, side: DrawerSide): boolean {
  return fraction + (-side * vx) / 4 > 0.5;
}
