// The finished house (shell): foundation, walls, slabs, openings, porch, roof and terrace under "house".

import type { Material } from "@babylonjs/core/Materials/material";
import { resetCamera } from "../core/camera";
import { disposeRoot, newScope, type Scope } from "../core/scope";
import type { Viewer } from "../core/viewer";
import { defaultWindowXs, RECT_OPENINGS } from "../model/openings";
import { hasHouseWalls, planSize, terraceWalls } from "../model/plan";
import { FH, ridgeRise, SH } from "../model/storey";
import { buildPlanOpenings, buildPlanPartitions, buildPlanTerrace, buildPlanWallSegments } from "./planShell";
import { mesh, solidMat } from "./primitives";
import { buildFlatRoof, buildGableRoof, buildHipRoof } from "./roofs";
import { type ShellMats, shellMats, WT } from "./shellMats";

/**
 * Sizes in metres that one build works out once and hands to its helpers. L and W run between the
 * centre lines of opposite walls, TH is the height of all storeys without the foundation, RH is
 * the ridge rise, and OFZ and OFX are the distances from the house centre to the outer wall faces.
 */
export interface ShellDims {
  L: number;
  W: number;
  floors: number;
  TH: number;
  RH: number;
  OFZ: number;
  OFX: number;
}

/**
 * One storey of the plain rectangular house. The side walls are 2·WT longer than W, so they run
 * past the front and back walls and close the corners.
 */
function rectWalls(scope: Scope, d: ShellDims, f: number, facade: Material): void {
  const { L, W } = d;
  const wy = FH + f * SH + SH / 2;
  mesh(scope, `wFr_f${f}`, L, SH, WT, facade, 0, wy, W / 2);
  mesh(scope, `wBk_f${f}`, L, SH, WT, facade, 0, wy, -W / 2);
  mesh(scope, `wLt_f${f}`, WT, SH, W + 2 * WT, facade, -L / 2, wy, 0);
  mesh(scope, `wRt_f${f}`, WT, SH, W + 2 * WT, facade, L / 2, wy, 0);
}

function fixedOpenings(scope: Scope, d: ShellDims, m: ShellMats): void {
  const { OFZ, OFX } = d;
  const { winW, winH, sillH, doorW, doorH } = RECT_OPENINGS;
  const xs = defaultWindowXs(d.L);
  for (let f = 0; f < d.floors; f++) {
    const wy = FH + f * SH + sillH + winH / 2;
    xs.forEach((x, i) => {
      // The pane is centred further out than its frame: its face is at OFZ + 0.13 against the
      // frame's OFZ + 0.09, so the glass stays visible. Pane and sill sizes are literals, so a new
      // winW or winH needs them changed too.
      mesh(scope, `gFr_f${f}_${i}`, 1.11, 1.01, 0.06, m.glass, x, wy, OFZ + 0.1);
      mesh(scope, `fFr_f${f}_${i}`, winW, winH, 0.12, m.frame, x, wy, OFZ + 0.03);
      mesh(scope, `sFr_f${f}_${i}`, 1.39, 0.07, 0.22, m.frame, x, wy - 0.615, OFZ + 0.12);
      mesh(scope, `gBk_f${f}_${i}`, 1.11, 1.01, 0.06, m.glass, x, wy, -OFZ - 0.1);
      mesh(scope, `fBk_f${f}_${i}`, winW, winH, 0.12, m.frame, x, wy, -OFZ - 0.03);
    });
    // Side walls run along z, so width and depth swap places here.
    mesh(scope, `gLt_${f}`, 0.06, 1.01, 1.11, m.glass, -OFX - 0.1, wy, 0);
    mesh(scope, `fLt_${f}`, 0.12, winH, winW, m.frame, -OFX - 0.03, wy, 0);
    mesh(scope, `gRt_${f}`, 0.06, 1.01, 1.11, m.glass, OFX + 0.1, wy, 0);
    mesh(scope, `fRt_${f}`, 0.12, winH, winW, m.frame, OFX + 0.03, wy, 0);
  }
  mesh(scope, "door", 0.92, 2.06, 0.08, m.door, 0, FH + doorH / 2, OFZ + 0.12);
  mesh(scope, "doorFr", doorW, doorH, 0.12, m.frame, 0, FH + doorH / 2, OFZ + 0.04);
  mesh(scope, "canopy", 1.9, 0.08, 0.7, m.canopy, 0, FH + doorH + 0.12, OFZ + 0.4);
  mesh(scope, "canL", 0.07, 1.155, 0.07, m.concrete, -0.6, FH + 0.73 * doorH, OFZ + 0.7);
  mesh(scope, "canR", 0.07, 1.155, 0.07, m.concrete, 0.6, FH + 0.73 * doorH, OFZ + 0.7);
}

/** Terrace posts: both ends and, beyond 3 m, m = ⌊terrL / 2⌋ − 1 between; rows within 0.3 m of the wall get none. */
export function terracePostXZ(terrL: number, terrW: number, W: number): [number, number][] {
  const xs = [-terrL / 2, terrL / 2];
  if (terrL > 3) {
    // For terrL = 6, m is 2 and the added posts stand at −1 and 1, giving 2 m spacing; for 3.5, m
    // is 0 and only the ends remain.
    const m = Math.floor(terrL / 2) - 1;
    for (let i = 1; i <= m; i++) xs.push(-terrL / 2 + (i * terrL) / (m + 1));
  }
  const out: [number, number][] = [];
  // The row at W / 2 has distance 0 and drops out, which leaves the outer row, provided terrW is
  // at least 0.3.
  for (const x of xs)
    for (const z of [W / 2, W / 2 + terrW]) if (!(Math.abs(z - W / 2) < 0.3)) out.push([x, z]);
  return out;
}

/**
 * Largest terrace side built from the parameters. The hidden fields take any number; a host that
 * writes 1e9 would otherwise have the page lay billions of joists.
 */
export const MAX_TERRACE_M = 50;

/**
 * Expects both sides above zero, which buildHouse checks; a zero length would give one joist and
 * divide by n − 1 = 0.
 */
function paramTerrace(scope: Scope, W: number, rawL: number, rawW: number): void {
  const terrL = Math.min(rawL, MAX_TERRACE_M);
  const terrW = Math.min(rawW, MAX_TERRACE_M);
  const deck = solidMat(scope, [0.55, 0.38, 0.22], 0.85);
  const wood = solidMat(scope, [0.5, 0.35, 0.2], 0.9);
  const cover = solidMat(scope, [0.75, 0.85, 0.9], 0.3, 0.5);
  const tZ = W / 2 + terrW / 2;
  const postH = 0.85 * SH;
  mesh(scope, "tDeck", terrL, 0.05, terrW, deck, 0, FH + 0.025, tZ);
  // Rounding up keeps joist spacing at 0.5 m or less: 3.2 m gives 8 joists about 0.46 m apart.
  const n = Math.ceil(terrL / 0.5) + 1;
  for (let j = 0; j < n; j++)
    mesh(scope, `tJoist_${j}`, 0.05, 0.15, terrW, wood, -terrL / 2 + (j * terrL) / (n - 1), FH - 0.075, tZ);
  terracePostXZ(terrL, terrW, W).forEach(([x, z], k) => {
    mesh(scope, `tPost_${k}`, 0.1, postH, 0.1, wood, x, FH + postH / 2, z);
  });
  mesh(scope, "tRoof", terrL + 0.3, 0.06, terrW + 0.3, cover, 0, FH + postH + 0.03, tZ);
}

/** Rebuilds the shell under a new `houseRoot` and puts the camera back to its start view. */
export function buildHouse(v: Viewer): void {
  disposeRoot(v.houseRoot);
  v.houseRoot = null;
  const scope = newScope(v.scene, "house", v.shadowGen);
  // Stored before any mesh is made, so a build that throws halfway leaves a root the next call can
  // dispose.
  v.houseRoot = scope.root;

  const p = v.store.getParams();
  const plan = v.plan;
  const planWalls = plan !== null && hasHouseWalls(plan);
  // Without house walls in the plan, the length and width come from the parameters; storeys and
  // roof come from them in either case.
  const size = planWalls ? planSize(plan) : null;
  const L = size ? size.L : p.L;
  const W = size ? size.W : p.W;
  const floors = p.floors;
  const d: ShellDims = {
    L,
    W,
    floors,
    TH: floors * SH,
    RH: ridgeRise(W, v.store.getParams().roofAngle),
    OFZ: W / 2 + WT / 2,
    OFX: L / 2 + WT / 2,
  };
  const m = shellMats(scope, p);

  mesh(scope, "found", L + 0.4, FH, W + 0.4, m.concrete, 0, FH / 2, 0);
  for (let f = 0; f < floors; f++) {
    if (planWalls) buildPlanWallSegments(scope, plan, f, m.facade);
    else rectWalls(scope, d, f, m.facade);
    // The ground floor rests on the foundation, so slabs start at the second storey.
    if (f >= 1) mesh(scope, `slab${f}`, L - 2 * WT, 0.18, W - 2 * WT, m.slab, 0, FH + f * SH, 0);
  }
  if (p.roof === "flat") mesh(scope, "topSlab", L - 2 * WT, 0.18, W - 2 * WT, m.slab, 0, FH + d.TH, 0);

  // A wider test than planWalls: terrace walls count too, and the fixed openings are then left
  // out.
  const planAnyWalls = plan !== null && plan.wallsData.length > 0;
  if (planAnyWalls) {
    buildPlanOpenings(scope, plan, m);
    buildPlanPartitions(scope, plan, floors);
  } else fixedOpenings(scope, d, m);

  mesh(scope, "step1", 1.9, 0.16, 0.65, m.concrete, 0, FH + 0.08, d.OFZ + 0.45);
  mesh(scope, "step2", 1.5, 0.16, 0.4, m.concrete, 0, FH + 0.24, d.OFZ + 0.22);

  // Top of the walls, where the roof starts: two storeys give 0.5 + 6 = 6.5.
  const base = FH + d.TH;
  const roof = { L, W, H: d.RH, base, roofMat: m.roof, facadeMat: m.facade };
  if (p.roof === "gable") buildGableRoof(scope, roof);
  else if (p.roof === "hip") buildHipRoof(scope, roof);
  else buildFlatRoof(scope, roof);

  // One terrace wall is enough to rule out the parameter terrace, though terraceDeck needs three
  // to give a deck.
  const planTerrace = plan !== null && terraceWalls(plan).length > 0;
  if (planTerrace) buildPlanTerrace(scope, plan);
  else if (p.terrL > 0 && p.terrW > 0) paramTerrace(scope, W, p.terrL, p.terrW);

  if (v.camera) resetCamera(v.camera);
}
