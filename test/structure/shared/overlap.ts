// Overlap of two members' solids in the scene, by the separating axis test on their convex
// shapes turned into place: boxes, and the trapezoid solids of gable panels and firring.

import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import type { MemberRecord } from "../../../src/model/members";

export interface Solid {
  name: string;
  verts: Vector3[];
  normals: Vector3[];
  edges: Vector3[];
  centre: Vector3;
  radius: number;
}

export function solidOf(r: MemberRecord): Solid {
  const m = Matrix.Compose(
    Vector3.One(),
    Quaternion.RotationYawPitchRoll(r.ry, r.rx, r.rz),
    new Vector3(r.x, r.y, r.z),
  );
  const [w, h, d] = [r.w / 2, r.h / 2, r.d / 2];
  let local: Vector3[];
  let dirs: Vector3[];
  let faces: Vector3[];
  if (r.shape === "trap") {
    // Base flat at the position, top from hL at −z to hR at +z.
    const hL = r.hL ?? r.h;
    const hR = r.hR ?? r.h;
    local = [-w, w].flatMap((x) => [
      new Vector3(x, 0, -d),
      new Vector3(x, 0, d),
      new Vector3(x, hL, -d),
      new Vector3(x, hR, d),
    ]);
    dirs = [Vector3.Right(), Vector3.Up(), Vector3.Forward(false), new Vector3(0, hR - hL, 2 * d)];
    faces = [Vector3.Right(), Vector3.Up(), Vector3.Forward(false), new Vector3(0, 2 * d, hL - hR)];
  } else {
    local = [];
    for (const x of [-w, w])
      for (const y of [-h, h]) for (const z of [-d, d]) local.push(new Vector3(x, y, z));
    dirs = [Vector3.Right(), Vector3.Up(), Vector3.Forward(false)];
    faces = dirs;
  }
  const verts = local.map((v) => Vector3.TransformCoordinates(v, m));
  const turn = (v: Vector3) => Vector3.TransformNormal(v, m).normalize();
  const centre = verts.reduce((s, v) => s.add(v), Vector3.Zero()).scale(1 / verts.length);
  return {
    name: r.name,
    verts,
    normals: faces.map(turn),
    edges: dirs.map(turn),
    centre,
    radius: Math.max(...verts.map((v) => v.subtract(centre).length())),
  };
}

/** How deep two solids overlap along their least separating axis; ≤ 0 when they do not. */
export function overlapDepth(a: Solid, b: Solid): number {
  const axes = [...a.normals, ...b.normals];
  for (const u of a.edges)
    for (const v of b.edges) {
      const x = Vector3.Cross(u, v);
      if (x.length() > 1e-6) axes.push(x.normalize());
    }
  let least = Infinity;
  for (const n of axes) {
    let [a0, a1, b0, b1] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const v of a.verts) {
      const t = Vector3.Dot(v, n);
      a0 = Math.min(a0, t);
      a1 = Math.max(a1, t);
    }
    for (const v of b.verts) {
      const t = Vector3.Dot(v, n);
      b0 = Math.min(b0, t);
      b1 = Math.max(b1, t);
    }
    least = Math.min(least, Math.min(a1, b1) - Math.max(a0, b0));
    if (least <= 0) return least;
  }
  return least;
}

/**
 * Pairs among `among`, and between `among` and `others`, that overlap deeper than `tol`, each
 * as "a × b".
 */
export function overlaps(
  among: readonly MemberRecord[],
  others: readonly MemberRecord[] = [],
  tol = 1e-4,
): string[] {
  const a = among.map(solidOf);
  const o = others.map(solidOf);
  const out: string[] = [];
  const test = (p: Solid, q: Solid) => {
    if (p.centre.subtract(q.centre).length() >= p.radius + q.radius) return;
    const dep = overlapDepth(p, q);
    if (dep > tol) out.push(`${p.name} × ${q.name}${process.env.DEPTH ? ` ${dep.toFixed(3)}` : ""}`);
  };
  for (let i = 0; i < a.length; i++) {
    for (let j = i + 1; j < a.length; j++) test(a[i]!, a[j]!);
    for (const q of o) test(a[i]!, q);
  }
  return out;
}
