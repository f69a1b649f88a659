// One outline pass for a standing structure. Members are drawn as instances grouped by shape, size
// and material, and each group outlines its members in a draw call of its own: dozens of passes a
// frame. While the render loop holds the active list frozen (nothing moves, nothing comes or goes),
// the outlines of every member of one edge style are drawn instead from one buffer of lines laid
// in world space, taken from the groups' own outline lines, so the picture is the same. Any live
// evaluation of the active list (something changed) hands the outlines back to the groups, which
// follow members that move, grow or are hidden.

import { VertexBuffer } from "@babylonjs/core/Buffers/buffer";
import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import type { InstancedMesh } from "@babylonjs/core/Meshes/instancedMesh";
import { Mesh } from "@babylonjs/core/Meshes/mesh";
import type { TransformNode } from "@babylonjs/core/Meshes/transformNode";
import { EdgesRenderer } from "@babylonjs/core/Rendering/edgesRenderer";
import type { Scene } from "@babylonjs/core/scene";
import { onListFreezing } from "../core/renderLoop";

/** The outline lines of many members, already in world space, drawn in one call. */
class MergedEdges extends EdgesRenderer {
  constructor(source: Mesh, positions: Float32Array, normals: Float32Array, indices: Uint32Array) {
    super(source, 0.95, false, false);
    const engine = source.getScene().getEngine();
    // Kept as the base class keeps its own, for a rebuild after a lost context.
    this._linesIndices = indices as unknown as number[];
    this._buffers[VertexBuffer.PositionKind] = new VertexBuffer(
      engine,
      positions,
      VertexBuffer.PositionKind,
      false,
    );
    this._buffers[VertexBuffer.NormalKind] = new VertexBuffer(
      engine,
      normals,
      VertexBuffer.NormalKind,
      false,
      false,
      4,
    );
    this._ib = engine.createIndexBuffer(indices);
    this._indicesCount = indices.length;
  }
}

/** The mesh whose geometry and outline a member is drawn with. */
function drawnBy(m: AbstractMesh): Mesh | null {
  if (m.isAnInstance) return (m as InstancedMesh).sourceMesh;
  return m instanceof Mesh ? m : null;
}

/** Members of one edge style: their groups' sources, and the merged pass once it is made. */
interface Style {
  carrier: Mesh;
  members: AbstractMesh[];
  sources: Mesh[];
  pass: MergedEdges | null;
  /** The pass's outline vertices in world space, 3 floats each. */
  positions: Float32Array | null;
}

function styleKey(src: Mesh): string {
  const c = src.edgesColor;
  return `${src.edgesWidth}|${c.r},${c.g},${c.b},${c.a}`;
}

/** World matrices of `members` as one array, 16 floats each. */
function worldMatrices(members: readonly AbstractMesh[]): Float32Array {
  const out = new Float32Array(members.length * 16);
  for (let i = 0; i < members.length; i++) out.set(members[i]!.getWorldMatrix().asArray(), i * 16);
  return out;
}

function sameMatrices(members: readonly AbstractMesh[], snap: Float32Array): boolean {
  for (let i = 0; i < members.length; i++) {
    const m = members[i]!.getWorldMatrix().asArray();
    const o = i * 16;
    for (let k = 0; k < 16; k++) if (Math.fround(m[k]!) !== snap[o + k]) return false;
  }
  return true;
}

/** Whether every member is shown where it stands (hidden only behind an overlay of its own). */
function allShown(members: readonly AbstractMesh[]): boolean {
  for (const m of members) {
    if (m.isDisposed() || !m.isEnabled()) return false;
    if (!m.isVisible && !m.getChildMeshes(true).some((c) => c.metadata?.overlayFor === m)) return false;
  }
  return true;
}

/** One line buffer of every member's outline, each group's lines placed by the member's matrix. */
function mergeLines(style: Style, worlds: Float32Array): MergedEdges | null {
  let verts = 0;
  let idx = 0;
  for (const m of style.members) {
    const r = drawnBy(m)!.edgesRenderer!;
    verts += r.linesPositions.length / 3;
    idx += r.linesIndices.length;
  }
  if (idx === 0) return null;
  const pos = new Float32Array(verts * 3);
  const nrm = new Float32Array(verts * 4);
  const ind = new Uint32Array(idx);
  let v = 0;
  let i = 0;
  style.members.forEach((m, n) => {
    const r = drawnBy(m)!.edgesRenderer!;
    const p = r.linesPositions;
    const q = r.linesNormals;
    const w = worlds.subarray(n * 16, n * 16 + 16);
    const count = p.length / 3;
    for (let k = 0; k < count; k++) {
      const x = p[3 * k]!;
      const y = p[3 * k + 1]!;
      const z = p[3 * k + 2]!;
      pos[3 * (v + k)] = w[0]! * x + w[4]! * y + w[8]! * z + w[12]!;
      pos[3 * (v + k) + 1] = w[1]! * x + w[5]! * y + w[9]! * z + w[13]!;
      pos[3 * (v + k) + 2] = w[2]! * x + w[6]! * y + w[10]! * z + w[14]!;
      // The "normal" of an outline vertex is the line's other end (a point) and a side.
      const a = q[4 * k]!;
      const b = q[4 * k + 1]!;
      const c = q[4 * k + 2]!;
      nrm[4 * (v + k)] = w[0]! * a + w[4]! * b + w[8]! * c + w[12]!;
      nrm[4 * (v + k) + 1] = w[1]! * a + w[5]! * b + w[9]! * c + w[13]!;
      nrm[4 * (v + k) + 2] = w[2]! * a + w[6]! * b + w[10]! * c + w[14]!;
      nrm[4 * (v + k) + 3] = q[4 * k + 3]!;
    }
    for (const j of r.linesIndices) ind[i++] = j + v;
    v += count;
  });
  style.positions = pos;
  return new MergedEdges(style.carrier, pos, nrm, ind);
}

/** The passes of one structure and whether they draw in place of the groups' own. */
class EdgePass {
  private snap: Float32Array | null = null;
  private styles: readonly Style[];
  // Taken for the evaluation that freezes the list; drawn while that list stands.
  private arming = false;
  private on = false;
  /** The members in style order, so that each style's matrices are one run of the snapshot. */
  private ordered: AbstractMesh[];

  constructor(
    private readonly root: TransformNode,
    styles: readonly Style[],
  ) {
    this.styles = styles;
    this.ordered = styles.flatMap((s) => s.members);
  }

  /** Before the list freezes: the one pass takes over if every member stands where it was drawn. */
  freezing(): void {
    const { root, ordered, styles } = this;
    if (this.on || root.isDisposed() || !root.isEnabled() || !allShown(ordered)) return;
    if (!this.snap || !sameMatrices(ordered, this.snap)) {
      for (const s of styles) {
        s.pass?.dispose();
        s.pass = null;
        s.positions = null;
      }
      this.snap = worldMatrices(ordered);
    }
    let off = 0;
    for (const s of styles) {
      s.pass ??= mergeLines(s, this.snap.subarray(off * 16, (off + s.members.length) * 16));
      off += s.members.length;
      // A pass whose shader is not compiled yet would leave the picture without outlines.
      if (s.pass && !s.pass.isReady(false)) return;
    }
    this.arming = true;
    this.enableGroups(false);
  }

  /** A live evaluation of the active list: the one that freezes it, or a change. */
  evaluating(): void {
    if (this.arming) {
      this.arming = false;
      this.on = true;
    } else if (this.on) {
      this.on = false;
      this.enableGroups(true);
    }
  }

  /** What the pass stands at (for tests): whether it draws, and its outline vertices per style. */
  state(): { drawing: boolean; passes: (Float32Array | null)[] } {
    return { drawing: this.on, passes: this.styles.map((s) => s.positions) };
  }

  draw(): void {
    // A frozen list draws what it holds; a structure hidden meanwhile has its outlines hidden too.
    if (this.on && this.root.isEnabled()) for (const s of this.styles) s.pass?.render();
  }

  dispose(): void {
    for (const s of this.styles) {
      s.pass?.dispose();
      s.pass = null;
      s.positions = null;
      s.carrier.dispose();
    }
    // Whatever still holds the pass (an observer let go a tick late) holds nothing of the build.
    this.styles = [];
    this.ordered = [];
    this.snap = null;
  }

  private enableGroups(on: boolean): void {
    for (const s of this.styles)
      for (const src of s.sources) if (src.edgesRenderer) src.edgesRenderer.isEnabled = on;
  }
}

/** Edge styles of `members`, each with a carrier of its colour and width. */
function stylesOf(scene: Scene, members: readonly AbstractMesh[]): Style[] {
  const styles = new Map<string, Style>();
  for (const m of members) {
    const src = drawnBy(m);
    if (!src?.edgesRenderer) continue;
    const key = styleKey(src);
    let s = styles.get(key);
    if (!s) {
      // Kept out of the scene's mesh list: it is no member and is never drawn itself.
      const carrier = new Mesh(`__edges_${styles.size}`, scene);
      scene.removeMesh(carrier);
      carrier.subMeshes = [];
      carrier.edgesWidth = src.edgesWidth;
      carrier.edgesColor = src.edgesColor.clone();
      s = { carrier, members: [], sources: [], pass: null, positions: null };
      styles.set(key, s);
    }
    s.members.push(m);
    if (!s.sources.includes(src)) s.sources.push(src);
  }
  return [...styles.values()];
}

const PASSES = new WeakMap<TransformNode, EdgePass>();

/** The state of the outline pass of a structure root, or null (for tests). */
export function _edgePassOf(root: TransformNode): ReturnType<EdgePass["state"]> | null {
  return PASSES.get(root)?.state() ?? null;
}

/**
 * Draws the outlines of `members` (realised under `root`) in one pass per edge style while the
 * active list is frozen. Everything it makes goes with `root`.
 */
export function installEdgePass(scene: Scene, root: TransformNode, members: readonly AbstractMesh[]): void {
  const styles = stylesOf(scene, members);
  if (styles.length === 0) return;
  // The outline shader's variant without instances, compiled now so that the first freeze finds it.
  styles[0]!.sources[0]!.edgesRenderer?.isReady(false);
  // The scene's observers are let go a tick after their removal: they hold the pass only through
  // `pass`, which a discard clears, so a discarded structure goes at once.
  let pass: EdgePass | null = new EdgePass(root, styles);
  PASSES.set(root, pass);
  const stopFreezing = onListFreezing(scene, () => pass?.freezing());
  const onEvaluate = scene.onBeforeActiveMeshesEvaluationObservable.add(() => pass?.evaluating());
  const onDraw = scene.onAfterDrawPhaseObservable.add(() => pass?.draw());
  root.onDisposeObservable.addOnce(() => {
    stopFreezing();
    onEvaluate.remove();
    onDraw.remove();
    pass?.dispose();
    pass = null;
  });
}
