// Joints cut on purpose, where two solids share wood by design. One entry a pair of kinds, with
// its reason; anything else that interpenetrates is a fault.

export interface Joint {
  a: RegExp;
  b: RegExp;
  reason: string;
}

export const JOINTS: readonly Joint[] = [];
