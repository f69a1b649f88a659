// Opening sizes that every builder and the shell share: the fixed openings of a house built from
// the parameters, and the sizes that stand in for a plan opening's missing fields.

/** Fixed openings of a house built from the parameters, metres. */
export const RECT_OPENINGS = {
  /** Window width and height. */
  winW: 1.25,
  winH: 1.15,
  /** Window bottom above the storey floor (in the frame: above the bottom plate). */
  sillH: 0.95,
  /** Entrance door width and height. */
  doorW: 1.0,
  doorH: 2.1,
} as const;

/** Default window x positions on the long walls: two at ±0.27 L when L > 7, else one in the middle. */
export function defaultWindowXs(L: number): number[] {
  return L > 7 ? [-0.27 * L, 0.27 * L] : [0];
}

/** Plan windows without a size, cm. */
export const PLAN_WINDOW_DEFAULT_CM = { width: 100, height: 120, sillHeight: 90 } as const;
/**
 * Plan doors without a size, cm: the door as the shell and the frame's glazing draw it. The timber
 * frame's rough opening takes a 100 cm door instead (`PLAN_DOOR_FRAMING_WIDTH_CM`); both stand.
 */
export const PLAN_DOOR_DEFAULT_CM = { width: 90, height: 210 } as const;
/** Width of a plan door without one, for framing its rough opening in the timber frame, cm. */
export const PLAN_DOOR_FRAMING_WIDTH_CM = 100;
