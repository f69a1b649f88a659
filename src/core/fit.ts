// Framing the whole house for the screen's shape: the distance at which the house's bounding
// diagonal fits both the vertical and the horizontal field of view, with a margin.

export interface FitInput {
  L: number;
  W: number;
  floors: number;
  /** Drawing-surface width / height, pixels. */
  aspect: number;
  /**
   * Height of the house's top above the ground, when the caller knows it (a steep roof rises well
   * above the rough estimate). Without it: storeys plus a rise that holds for pitches up to ~35°.
   */
  H?: number;
}

export interface FitView {
  portrait: boolean;
  /** Vertical field of view, radians. */
  fov: number;
  /** Distance at which the house fits the view, margin included. */
  safeDistance: number;
  /** Height of the camera target above the ground. */
  targetY: number;
  beta: number;
}

const FOV_PORTRAIT = 1.1;
const FOV_LANDSCAPE = 0.85;
const MARGIN = 1.15;

export function fitView({ L, W, floors, aspect, H: known }: FitInput): FitView {
  const portrait = aspect < 1;
  // Storeys plus a pitched roof's rise: a rough height for the usual pitches.
  const H = known ?? 3 * floors + W * 0.35;
  const D = Math.sqrt(L * L + W * W + H * H);
  const fov = portrait ? FOV_PORTRAIT : FOV_LANDSCAPE;
  const vDist = (D * 0.5) / Math.tan(fov * 0.5);
  const hFov = 2 * Math.atan(Math.tan(fov * 0.5) * Math.min(aspect, 1));
  const hDist = (D * 0.5) / Math.tan(hFov * 0.5);
  return {
    portrait,
    fov,
    safeDistance: Math.max(vDist, hDist) * MARGIN,
    targetY: H * 0.45,
    beta: portrait ? Math.PI / 2.7 : Math.PI / 3.3,
  };
}
