// Kit for the timber-frame tests: member records of a house without an engine, and the end points
// of tilted members computed from their Euler turns the way Babylon composes them.

import { Matrix, Quaternion, Vector3 } from "@babylonjs/core/Maths/math.vector";
import { expect } from "vitest";
import type { MemberRecord } from "../../../src/model/members";
import type { HouseParams } from "../../../src/model/params";
import type { FloorPlan } from "../../../src/model/plan";
import { frameRecords } from "../../../src/structure/frame/frame";
import { params } from "../../fixtures/params";

export { params };

export interface HouseCase extends Partial<HouseParams> {
  attic?: boolean;
  plan?: FloorPlan | null;
}

export function house(c: HouseCase = {}): MemberRecord[] {
  const { attic = false, plan = null, ...p } = c;
  return frameRecords(params(p), attic, plan);
}

export const namesOf = (recs: readonly MemberRecord[]): string[] => recs.map((r) => r.name);

/** Members whose name is `prefix` followed by digits and underscores only (prefix "sf0_" etc.). */
export const family = (recs: readonly MemberRecord[], prefix: string): MemberRecord[] =>
  recs.filter((r) => r.name.startsWith(prefix) && /^[\d_]*$/.test(r.name.slice(prefix.length)));

export function rec(recs: readonly MemberRecord[], name: string): MemberRecord {
  const found = recs.find((r) => r.name === name);
  if (!found) throw new Error(`no member named ${name}`);
  return found;
}

export const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

export type P3 = [number, number, number];

function toWorld(r: MemberRecord, local: P3): P3 {
  const m = Matrix.Compose(
    Vector3.One(),
    Quaternion.RotationYawPitchRoll(r.ry, r.rx, r.rz),
    new Vector3(r.x, r.y, r.z),
  );
  const v = Vector3.TransformCoordinates(new Vector3(...local), m);
  return [v.x, v.y, v.z];
}

/** Ends of the member's long axis after its turn: "w", "h" or "d". */
export function axisEnds(r: MemberRecord, axis: "w" | "h" | "d"): [P3, P3] {
  const half = r[axis] / 2;
  const v = (s: number): P3 =>
    axis === "w" ? [s * half, 0, 0] : axis === "h" ? [0, s * half, 0] : [0, 0, s * half];
  return [toWorld(r, v(-1)), toWorld(r, v(1))];
}

const close = (a: P3, b: P3, digits: number): boolean =>
  a.every((v, i) => Math.abs(v - b[i]!) < 10 ** -digits / 2);

/** The long axis of `r` runs from `a` to `b` (either way round). */
export function expectEnds(r: MemberRecord, axis: "w" | "h" | "d", a: P3, b: P3, digits = 6): void {
  const [e0, e1] = axisEnds(r, axis);
  const ok = (close(e0, a, digits) && close(e1, b, digits)) || (close(e0, b, digits) && close(e1, a, digits));
  if (!ok) {
    expect({ name: r.name, ends: [e0, e1].map((p) => p.map((v) => +v.toFixed(digits))) }).toEqual({
      name: r.name,
      ends: [a, b],
    });
  }
}

const fix = (v: number, digits: number): number => +v.toFixed(digits) + 0;

/** Size as created, rounded. */
export const sizeOf = (r: MemberRecord, digits = 4): P3 => [
  fix(r.w, digits),
  fix(r.h, digits),
  fix(r.d, digits),
];
/** Centre, rounded. */
export const centreOf = (r: MemberRecord, digits = 4): P3 => [
  fix(r.x, digits),
  fix(r.y, digits),
  fix(r.z, digits),
];
