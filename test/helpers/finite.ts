// Checks that a scene and a take-off hold only finite numbers.

import type { Scene } from "@babylonjs/core/scene";

/** Paths to the numbers in `x` that are not finite. */
export function nonFinite(x: unknown, path = "", out: string[] = []): string[] {
  if (typeof x === "number") {
    if (!Number.isFinite(x)) out.push(`${path}=${x}`);
  } else if (Array.isArray(x)) {
    for (let i = 0; i < x.length; i++) nonFinite(x[i], `${path}[${i}]`, out);
  } else if (x !== null && typeof x === "object")
    for (const [k, y] of Object.entries(x)) nonFinite(y, path ? `${path}.${k}` : k, out);
  return out;
}

/** Meshes whose placement, bounds or geometry hold a number that is not finite. */
export function sceneFaults(scene: Scene): string[] {
  const faults: string[] = [];
  for (const m of scene.meshes) {
    m.computeWorldMatrix(true);
    const bb = m.getBoundingInfo().boundingBox;
    const nums = [
      ...m.position.asArray(),
      ...m.rotation.asArray(),
      ...m.scaling.asArray(),
      ...bb.minimumWorld.asArray(),
      ...bb.maximumWorld.asArray(),
    ];
    if (nums.some((n) => !Number.isFinite(n))) faults.push(m.name);
  }
  for (const g of scene.geometries) {
    const pos = g.getVerticesData("position") ?? [];
    for (let i = 0; i < pos.length; i++)
      if (!Number.isFinite(pos[i]!)) {
        faults.push(`geometry ${g.id}`);
        break;
      }
  }
  return faults;
}
