// Neighbour houses: three simplified houses of other construction types around the main house,
// so the view reads as a small settlement. Plain boxes in phases (base, walls course by course,
// roof) on their own roots; decoration only: never rebuilt, never picked, matching no take-off
// category or label. After each staged build they drop into place one after the other.

import type { Material } from "@babylonjs/core/Materials/material";
import { Color4 } from "@babylonjs/core/Maths/math.color";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { CreateBox } from "@babylonjs/core/Meshes/Builders/boxBuilder";
import type { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import { VertexData } from "@babylonjs/core/Meshes/mesh.vertexData";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import type { Scene } from "@babylonjs/core/scene";
import "@babylonjs/core/Meshes/instancedMesh";
import "@babylonjs/core/Rendering/edgesRenderer";
import type { Scheduler } from "../core/scheduler";
import { newScope, type Scope } from "../core/scope";
import type { RGB } from "../model/members";
import { solidMat } from "../shell/primitives";
import { type MemberAnimator, restOf } from "./animator";

export type NeighbourKind = "frame" | "block" | "timber";

export interface NeighbourDef {
  kind: NeighbourKind;
  x: number;
  z: number;
  L: number;
  W: number;
  /** Wall height. */
  H: number;
  /** Roof rise. */
  RH: number;
  /** Turn about the vertical axis, rad. */
  turn: number;
}

export const NEIGHBOURS: readonly NeighbourDef[] = [
  { kind: "frame", x: 19, z: -13, L: 9, W: 7, H: 4.8, RH: 2.6, turn: 0.25 },
  { kind: "block", x: -18, z: -12, L: 8, W: 6.5, H: 4.2, RH: 2.3, turn: -0.3 },
  { kind: "timber", x: 17, z: 15, L: 7.5, W: 6, H: 3.8, RH: 2.2, turn: -0.45 },
];

/** Mesh names begin with the house's label and number. */
export const NB_LABEL: Readonly<Record<NeighbourKind, string>> = {
  frame: "nbF",
  block: "nbB",
  timber: "nbT",
};

export const NB_EDGE = { width: 0.8, colour: [0.18, 0.12, 0.1, 1] } as const;
export const NB_ROOF_EDGE = { width: 1.0, colour: [0.1, 0.08, 0.08, 1] } as const;

export const NB_HOUSE_GAP_MS = 500;
export const NB_PHASE_GAP_MS = 280;
export const NB_DROP_HEIGHT = 10;
export const NB_DROP_MS = 500;

/** `neighborGroups`: one entry per house, its phases of meshes in drop order. */
export interface NeighbourGroup {
  kind: NeighbourKind;
  root: TransformNode;
  phases: AbstractMesh[][];
}

type Edge = { readonly width: number; readonly colour: readonly [number, number, number, number] };

/**
 * The box maker of one neighbour house. Boxes of one size, material and outline share one source
 * mesh and are drawn as instances: the block house alone has some seven hundred blocks.
 */
class NbMaker {
  private readonly sources = new Map<string, Mesh>();
  constructor(
    readonly scope: Scope,
    readonly prefix: string,
  ) {}

  /** `nbBar`: a box centred at (x, y, z) under the house's root. */
  bar(
    suffix: string,
    w: number,
    h: number,
    d: number,
    x: number,
    y: number,
    z: number,
    mat: Material,
    edge: Edge = NB_EDGE,
  ): AbstractMesh {
    const name = `${this.prefix}${suffix}`;
    const key = `${w.toFixed(4)}|${h.toFixed(4)}|${d.toFixed(4)}|${mat.uniqueId}|${edge.width}`;
    const src = this.sources.get(key);
    let m: AbstractMesh;
    if (src) m = src.createInstance(name) as InstancedMesh;
    else {
      const box = CreateBox(name, { width: w, height: h, depth: d }, this.scope.scene);
      box.material = mat;
      box.enableEdgesRendering();
      box.edgesWidth = edge.width;
      box.edgesColor = new Color4(...edge.colour);
      box.edgesShareWithInstances = true;
      this.sources.set(key, box);
      m = box;
    }
    m.parent = this.scope.root;
    m.position.set(x, y, z);
    m.isPickable = false;
    return m;
  }

  /** A gable: two triangles 8 cm apart, wound opposite ways so it shows from both sides. */
  gable(side: -1 | 1, L: number, W: number, H: number, RH: number, mat: Material): Mesh {
    const w = W / 2;
    const positions: number[] = [];
    for (const x of [-0.04, 0.04]) positions.push(x, H, -w, x, H, w, x, H + RH, 0);
    const indices = [0, 1, 2, 3, 5, 4];
    const normals: number[] = [];
    VertexData.ComputeNormals(positions, indices, normals);
    const vd = new VertexData();
    vd.positions = positions;
    vd.indices = indices;
    vd.normals = normals;
    const m = new Mesh(`${this.prefix}_gb${side}`, this.scope.scene);
    vd.applyToMesh(m);
    m.material = mat;
    m.parent = this.scope.root;
    m.position.x = (side * L) / 2;
    m.isPickable = false;
    return m;
  }
}

const mat = (scope: Scope, rgb: RGB, rough: number): Material => solidMat(scope, rgb, rough, 0);

/** `nbRoof`: two slopes from the eaves up to the ridge, and the two gables. */
function nbRoof(mk: NbMaker, d: NeighbourDef, roofMat: Material, gableMat: Material): AbstractMesh[] {
  const { L, W, H, RH } = d;
  const w = W / 2;
  const s = Math.sqrt(w * w + RH * RH);
  const a = Math.atan2(RH, w);
  const out: AbstractMesh[] = [];
  for (const [tag, sign] of [
    ["L", -1],
    ["R", 1],
  ] as const) {
    const slope = mk.bar(`_r${tag}`, L + 0.6, 0.18, s, 0, H + RH / 2, (sign * w) / 2, roofMat, NB_ROOF_EDGE);
    // A box's length runs along its z axis; tilting by +a lowers its +z end: the +z slope falls
    // from the ridge to its eave, the −z slope the other way.
    slope.rotation.x = sign * a;
    out.push(slope);
  }
  out.push(mk.gable(-1, L, W, H, RH, gableMat), mk.gable(1, L, W, H, RH, gableMat));
  return out;
}

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** Four members round a footprint: front and back across, left and right between. */
function sills(
  mk: NbMaker,
  name: (side: "f" | "b" | "l" | "r") => string,
  d: NeighbourDef,
  y: number,
  h: number,
  t: number,
  over: number,
  m: Material,
): AbstractMesh[] {
  const { L, W } = d;
  return [
    mk.bar(name("f"), L + over, h, t, 0, y, W / 2, m),
    mk.bar(name("b"), L + over, h, t, 0, y, -W / 2, m),
    mk.bar(name("l"), t, h, W, -L / 2, y, 0, m),
    mk.bar(name("r"), t, h, W, L / 2, y, 0, m),
  ];
}

/** `buildFrameNeighbor`: plates, studs, top plates, roof. */
function buildFrameNeighbor(mk: NbMaker, d: NeighbourDef): AbstractMesh[][] {
  const { L, W, H } = d;
  const pine = mat(mk.scope, [0.83, 0.71, 0.45], 0.8);
  const planks = mat(mk.scope, [0.75, 0.55, 0.3], 0.85);
  const roof = mat(mk.scope, [0.22, 0.18, 0.18], 0.6);
  const base = sills(mk, (s) => `_bp1_${s}`, d, 0.075, 0.15, 0.15, 0.15, planks);
  const studs: AbstractMesh[] = [];
  const sh = H - 0.3;
  const sy = 0.15 + sh / 2;
  const nL = Math.max(2, roundHalfUp(L / 0.7));
  const nW = Math.max(2, roundHalfUp(W / 0.7));
  for (let k = 0; k <= nL; k++) {
    const x = -L / 2 + (k * L) / nL;
    studs.push(mk.bar(`_sf${k}`, 0.08, sh, 0.15, x, sy, W / 2 - 0.075, pine));
    studs.push(mk.bar(`_sb${k}`, 0.08, sh, 0.15, x, sy, -W / 2 + 0.075, pine));
  }
  for (let k = 1; k < nW; k++) {
    const z = -W / 2 + (k * W) / nW;
    studs.push(mk.bar(`_sl${k}`, 0.15, sh, 0.08, -L / 2 + 0.075, sy, z, pine));
    studs.push(mk.bar(`_sr${k}`, 0.15, sh, 0.08, L / 2 - 0.075, sy, z, pine));
  }
  const top = sills(mk, (s) => `_bp3_${s}`, d, H - 0.075, 0.15, 0.15, 0.15, planks);
  return [base, studs, top, nbRoof(mk, d, roof, pine)];
}

const BLOCK = 0.625;
const HALF_BLOCK = 0.3125;

/** `buildBlockNeighbor`: base, one phase per block course (odd courses half a block over), roof. */
function buildBlockNeighbor(mk: NbMaker, d: NeighbourDef): AbstractMesh[][] {
  const { L, W, H } = d;
  const block = mat(mk.scope, [0.88, 0.9, 0.88], 0.92);
  const found = mat(mk.scope, [0.6, 0.58, 0.54], 0.88);
  const roof = mat(mk.scope, [0.38, 0.22, 0.22], 0.6);
  const phases: AbstractMesh[][] = [sills(mk, (s) => `_base_${s}`, d, 0.15, 0.3, 0.35, 0.1, found)];
  const nR = Math.max(3, Math.floor((H - 0.3) / 0.25));
  for (let r = 0; r < nR; r++) {
    const y = 0.3 + r * 0.25 + 0.125;
    const o = r % 2 === 1 ? HALF_BLOCK : 0;
    const course: AbstractMesh[] = [];
    const nx = Math.ceil((L + o) / BLOCK);
    for (let k = 0; k < nx; k++) {
      const x = -L / 2 + k * BLOCK + HALF_BLOCK - o;
      if (x < -L / 2 - 0.1 || x > L / 2 + 0.1) continue;
      const b = Math.min(0.615, L / 2 - x + HALF_BLOCK - 0.01);
      if (b < 0.1) continue;
      course.push(mk.bar(`_f${r}_${k}`, b, 0.24, 0.3, x, y, W / 2 - 0.15, block));
      course.push(mk.bar(`_b${r}_${k}`, b, 0.24, 0.3, x, y, -W / 2 + 0.15, block));
    }
    const nz = Math.ceil(W / BLOCK);
    for (let k = 0; k < nz; k++) {
      const z = -W / 2 + k * BLOCK + HALF_BLOCK;
      if (z > W / 2 - 0.3) continue;
      const b = Math.min(0.615, W / 2 - z + HALF_BLOCK - 0.01);
      if (b < 0.1) continue;
      course.push(mk.bar(`_l${r}_${k}`, 0.3, 0.24, b, -L / 2 + 0.15, y, z, block));
      course.push(mk.bar(`_r${r}_${k}`, 0.3, 0.24, b, L / 2 - 0.15, y, z, block));
    }
    phases.push(course);
  }
  phases.push(nbRoof(mk, d, roof, block));
  return phases;
}

/** `buildTimberNeighbor`: base, one phase per log course (light and dark by turns), roof. */
function buildTimberNeighbor(mk: NbMaker, d: NeighbourDef): AbstractMesh[][] {
  const { H } = d;
  const timber = mat(mk.scope, [0.62, 0.42, 0.22], 0.85);
  const dark = mat(mk.scope, [0.55, 0.36, 0.18], 0.85);
  const roof = mat(mk.scope, [0.18, 0.28, 0.22], 0.6);
  const found = mat(mk.scope, [0.6, 0.58, 0.54], 0.88);
  const phases: AbstractMesh[][] = [sills(mk, (s) => `_base_${s}`, d, 0.125, 0.25, 0.25, 0.2, found)];
  const nC = Math.max(4, Math.floor((H - 0.25) / 0.2));
  for (let r = 0; r < nC; r++) {
    const y = 0.25 + r * 0.2 + 0.1;
    phases.push(sills(mk, (s) => `_${s}${r}`, d, y, 0.2, 0.2, 0.2, r % 2 === 0 ? timber : dark));
  }
  phases.push(nbRoof(mk, d, roof, timber));
  return phases;
}

const BUILDERS: Readonly<Record<NeighbourKind, (mk: NbMaker, d: NeighbourDef) => AbstractMesh[][]>> = {
  frame: buildFrameNeighbor,
  block: buildBlockNeighbor,
  timber: buildTimberNeighbor,
};

/** `addNeighbors`: builds the three houses once; they stand until the first staged build. */
export function addNeighbors(scene: Scene, defs: readonly NeighbourDef[] = NEIGHBOURS): NeighbourGroup[] {
  return defs.map((d, i) => {
    const scope = newScope(scene, `nb${d.kind}${i}`);
    scope.root.position.set(d.x, 0, d.z);
    scope.root.rotation.y = d.turn;
    const phases = BUILDERS[d.kind](new NbMaker(scope, `${NB_LABEL[d.kind]}${i}`), d);
    for (const p of phases) for (const m of p) restOf(m);
    return { kind: d.kind, root: scope.root, phases };
  });
}

export function hideNeighbours(groups: readonly NeighbourGroup[]): void {
  for (const g of groups) for (const p of g.phases) for (const m of p) m.setEnabled(false);
}

/**
 * `__scheduleNeighborDrops`: hides every house now and drops them in, one house after the other,
 * phase by phase, from `t0` ms on. Returns the time at which the last one has landed, ms.
 */
export function makeNeighbourDrops(
  groups: readonly NeighbourGroup[],
  animator: MemberAnimator,
  sched: Pick<Scheduler, "now">,
): (t0: number) => number {
  return (t0: number): number => {
    animator.cancel("neighbour");
    const now = sched.now();
    let current = t0;
    for (const g of groups) {
      for (const p of g.phases)
        for (const m of p) {
          animator.stop(m);
          m.setEnabled(false);
        }
      g.phases.forEach((phase, p) => {
        const at = now + current + p * NB_PHASE_GAP_MS;
        for (const m of phase)
          animator.reveal(m, at, { kind: "drop", height: NB_DROP_HEIGHT, ms: NB_DROP_MS }, "neighbour", true);
      });
      current += g.phases.length * NB_PHASE_GAP_MS + NB_HOUSE_GAP_MS;
    }
    return current + NB_HOUSE_GAP_MS;
  };
}
