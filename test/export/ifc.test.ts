// The IFC file read back with web-ifc: one element per member (one per SIP panel), in its storey,
// with its name, label and category, and the solid that the viewer draws for it.

import type { AbstractMesh } from "@babylonjs/core/Meshes/abstractMesh";
import { beforeAll, describe, expect, it } from "vitest";
import {
  IFCBUILDINGSTOREY,
  IFCPROPERTYSET,
  IFCRELASSOCIATESMATERIAL,
  IFCRELCONTAINEDINSPATIALSTRUCTURE,
  IFCRELDEFINESBYPROPERTIES,
  IfcAPI,
} from "web-ifc";
import { buildOperation } from "../../src/app/build";
import { entityOf, type IfcHouse, ifcHouseOf } from "../../src/export/ifcHouse";
import { writeIfc } from "../../src/export/ifcWriter";
import { getMeshLabel } from "../../src/inspect/labels";
import { _classify } from "../../src/inspect/takeoff";
import type { MemberRecord } from "../../src/model/members";
import type { BuilderKey } from "../../src/model/params";
import type { FloorPlan } from "../../src/model/plan";
import { setPlanFromInput } from "../../src/shell/planSlot";
import { ALL_KINDS } from "../../src/structure/kindIndex";
import { BUILDER_KEYS } from "../fixtures/houses";
import { lShape } from "../fixtures/plans";
import { nullViewer } from "../helpers/scene";

/**
 * Opposite corners of an axis-aligned box, each as [x, y, z] in the axes web-ifc reports, in
 * metres.
 */
type Box = { lo: number[]; hi: number[] };

const api = new IfcAPI();
// The one API instance serves all tests; its WebAssembly module has to be loaded before any model
// is opened.
beforeAll(() => api.Init(undefined, true));

/** Extents as web-ifc reports them: IFC's Z up turned to y up, so (x, y, −z) of the scene. */
function meshBoxes(v: ReturnType<typeof nullViewer>): Box[] {
  return v.build!.meshes.map((m: AbstractMesh) => {
    // No frame is rendered here, so the world matrix is computed by force; otherwise the world
    // bounds could be out of date.
    m.computeWorldMatrix(true);
    const b = m.getBoundingInfo().boundingBox;
    const lo = b.minimumWorld;
    const hi = b.maximumWorld;
    // Negating z swaps the ends: a member from z = 2 to z = 5 runs from −5 to −2, so the low
    // corner takes −hi.z.
    return { lo: [lo.x, lo.y, -hi.z], hi: [hi.x, hi.y, -lo.z] };
  });
}

function union(a: Box, b: Box): Box {
  return { lo: a.lo.map((x, k) => Math.min(x, b.lo[k]!)), hi: a.hi.map((x, k) => Math.max(x, b.hi[k]!)) };
}

/**
 * An element as put together from several passes over the file. The tag holds the index of the
 * element's first member record and is the key for matching it with the expected boxes. Storey and
 * material stay undefined until a relation supplies them, which the test then reports as a fault.
 */
interface ReadElement {
  id: number;
  type: string;
  name: string;
  tag: number;
  box: Box;
  storey?: string;
  props: Record<string, string>;
  material?: { type: string; layers: number };
}

/** Every element of the file with its storey, properties, material and extents. */
function readBack(bytes: Uint8Array): { storeys: string[]; elements: Map<number, ReadElement> } {
  // Enough circle segments for a cylinder's extents to meet its diameter.
  const model = api.OpenModel(bytes, { CIRCLE_SEGMENTS: 48 });
  // The model lives in web-ifc's own memory, so it is closed in the finally block even when an
  // expectation inside throws.
  try {
    const elements = new Map<number, ReadElement>();
    api.StreamAllMeshes(model, (mesh) => {
      const line = api.GetLine(model, mesh.expressID);
      // Starting from infinities lets the first vertex set both corners. An element with no
      // vertices keeps them, and its extents then fail the comparison with the expected box.
      const lo = [Infinity, Infinity, Infinity];
      const hi = [-Infinity, -Infinity, -Infinity];
      for (let g = 0; g < mesh.geometries.size(); g++) {
        const pg = mesh.geometries.get(g);
        const geom = api.GetGeometry(model, pg.geometryExpressID);
        const v = api.GetVertexArray(geom.GetVertexData(), geom.GetVertexDataSize());
        const t = pg.flatTransformation;
        // Each vertex takes six numbers, position and then normal; only the position counts for
        // extents.
        for (let i = 0; i < v.length; i += 6) {
          const [x, y, z] = [v[i]!, v[i + 1]!, v[i + 2]!];
          // The matrix is stored by columns, so t[12] to t[14] are the translation added to each
          // point.
          const p = [
            t[0]! * x + t[4]! * y + t[8]! * z + t[12]!,
            t[1]! * x + t[5]! * y + t[9]! * z + t[13]!,
            t[2]! * x + t[6]! * y + t[10]! * z + t[14]!,
          ];
          for (let k = 0; k < 3; k++) {
            lo[k] = Math.min(lo[k]!, p[k]!);
            hi[k] = Math.max(hi[k]!, p[k]!);
          }
        }
        // The geometry is a WebAssembly object that the garbage collector does not free.
        geom.delete();
      }
      // Elements are registered first, because the relation passes below look them up by express
      // ID.
      elements.set(mesh.expressID, {
        id: mesh.expressID,
        type: api.GetNameFromTypeCode(line.type),
        name: line.Name.value,
        tag: Number(line.Tag.value),
        box: { lo, hi },
        props: {},
      });
    });
    const storeyName = new Map<number, string>();
    const storeys: string[] = [];
    for (const id of idsOf(model, IFCBUILDINGSTOREY)) {
      const name = api.GetLine(model, id).Name.value as string;
      storeyName.set(id, name);
      storeys.push(name);
    }
    for (const id of idsOf(model, IFCRELCONTAINEDINSPATIALSTRUCTURE)) {
      const rel = api.GetLine(model, id);
      for (const h of rel.RelatedElements) {
        const e = elements.get(h.value);
        // Storey is still unset the first time an element is met, so a value here means a second
        // containment relation names it.
        expect(e?.storey, `${e?.name} in two storeys`).toBeUndefined();
        if (e) e.storey = storeyName.get(rel.RelatingStructure.value);
      }
    }
    for (const id of idsOf(model, IFCRELDEFINESBYPROPERTIES)) {
      const rel = api.GetLine(model, id);
      const pset = api.GetLine(model, rel.RelatingPropertyDefinition.value);
      // Checked before HasProperties is read, since other kinds of definition do not have that
      // list.
      expect(pset.type).toBe(IFCPROPERTYSET);
      for (const h of rel.RelatedObjects) {
        const e = elements.get(h.value);
        // Relations may name objects that have no streamed mesh; those are not in the map.
        if (!e) continue;
        for (const ph of pset.HasProperties) {
          const p = api.GetLine(model, ph.value);
          e.props[p.Name.value] = p.NominalValue.value;
        }
      }
    }
    for (const id of idsOf(model, IFCRELASSOCIATESMATERIAL)) {
      const rel = api.GetLine(model, id);
      const mat = api.GetLine(model, rel.RelatingMaterial.value);
      // Only a layer set has MaterialLayers, so a plain material counts as 0 layers and a SIP
      // panel is expected to give 3.
      const material = { type: api.GetNameFromTypeCode(mat.type), layers: mat.MaterialLayers?.length ?? 0 };
      for (const h of rel.RelatedObjects) {
        const e = elements.get(h.value);
        if (e) e.material = material;
      }
    }
    return { storeys, elements };
  } finally {
    api.CloseModel(model);
  }
}

/**
 * web-ifc returns a vector with size() and get(), not an array, so the IDs are copied out for use
 * in for-of loops.
 */
function idsOf(model: number, type: number): number[] {
  const v = api.GetLineIDsWithType(model, type);
  const out: number[] = [];
  for (let i = 0; i < v.size(); i++) out.push(v.get(i));
  return out;
}

/** Entities that members of these names must become. */
const ENTITIES: readonly (readonly [RegExp, string])[] = [
  [/^s?pile_/, "IfcPile"],
  [/^(s[fblr]\d|cs[xz])/, "IfcColumn"],
  [/^(j\d|rf\d|rb\d|tp_|bp_|ridge$|aj_)/, "IfcBeam"],
  [/^(br_|s?bat_)/, "IfcMember"],
  [/^(sp|spw|sps|sfp|sgf)\d|^spw_/, "IfcPlate"],
  [/^(brus_log|blk_row)/, "IfcWall"],
  [/^fslab_\d/, "IfcSlab"],
];

/**
 * Each row gives the controls to write and the number of floor storeys expected, not counting the
 * foundation and roof storeys that every file has. The "default" row leaves the controls alone
 * apart from pWire, and so expects 2.
 */
const HOUSES: { house: string; controls: Record<string, unknown>; storeys: number; plan?: FloorPlan }[] = [
  { house: "default", controls: {}, storeys: 2 },
  // A plan's windows and doors: glass and leaves become windows and doors.
  ...(["frame", "sip"] as BuilderKey[]).map((type) => ({
    house: `${type} L-shaped plan with terrace`,
    controls: { pType: type, pFlr: 1 },
    storeys: 1,
    plan: lShape,
  })),
  ...BUILDER_KEYS.map((type) => ({
    house: `${type} 20 × 14 × 3`,
    controls: { pType: type, pLen: 20, pWid: 14, pFlr: 3 },
    storeys: 3,
  })),
];

describe("IFC export", () => {
  it.each(HOUSES)("$house: one element per member, in its storey, named, with its extents", async (c) => {
    const v = nullViewer({ pWire: true, ...c.controls });
    // Two rows share the lShape fixture, so each gets a clone. The plan has to be in place before
    // the build that reads it.
    if (c.plan) setPlanFromInput(v, structuredClone(c.plan));
    buildOperation(v);
    const b = v.build!;
    const house: IfcHouse = ifcHouseOf({ params: b.params, builder: b.builder!, records: b.records });
    const { storeys, elements } = readBack(await writeIfc(house));

    // Order matters as well as names: a house of 3 floors gives five storeys, foundation first,
    // then "Этаж 1" to "Этаж 3", and the roof last.
    expect(storeys).toEqual([
      "Фундамент",
      ...Array.from({ length: c.storeys }, (_, f) => `Этаж ${f + 1}`),
      "Кровля",
    ]);
    // Expected: the engine's own extents of each drawn member; a SIP panel's are its layers' union.
    const boxes = meshBoxes(v);
    const expected = new Map<number, { name: string; box: Box }>();
    house.elements.forEach((e, j) => {
      // An element covers the records from its own index up to the next element's, and the last
      // one runs to the end. With indices 10 and 13, the first element joins the boxes of records
      // 10, 11 and 12. This needs the meshes in the same order as the records and the elements in
      // rising index order.
      const end = house.elements[j + 1]?.index ?? b.records.length;
      let box = boxes[e.index]!;
      for (let i = e.index + 1; i < end; i++) box = union(box, boxes[i]!);
      expected.set(e.index, { name: e.name, box });
    });
    const read = [...elements.values()].sort((p, q) => p.tag - q.tag);
    // Equal lists mean that no element is lost, added or tagged twice. It also makes the
    // expected.get lookup below certain to find an entry.
    expect(read.map((e) => e.tag)).toEqual([...expected.keys()]);
    // In a SIP house the layers of a panel share one element, so there are fewer elements than
    // records; the other builders map them one to one.
    if (b.builder === "sip") expect(read.length).toBeLessThan(b.records.length);
    else expect(read.length).toBe(b.records.length);

    // Faults are gathered over the whole house rather than stopping at the first, so one run shows
    // whether a problem touches one member or a whole family.
    const faults: string[] = [];
    for (const e of read) {
      const want = expected.get(e.tag)!;
      if (e.name !== want.name) faults.push(`${e.tag}: named ${e.name}, not ${want.name}`);
      // The largest difference over the three axes and both corners, so one misplaced face is
      // enough to fail.
      const off = Math.max(
        ...[0, 1, 2].map((k) =>
          Math.max(Math.abs(e.box.lo[k]! - want.box.lo[k]!), Math.abs(e.box.hi[k]! - want.box.hi[k]!)),
        ),
      );
      // Written as a negation so that NaN counts as a fault too; "off > 0.001" would let it pass.
      // The limit is 1 mm.
      if (!(off <= 0.001)) faults.push(`${e.name}: extents off by ${(off * 1000).toFixed(1)} mm`);
      if (!e.storey) faults.push(`${e.name}: in no storey`);
      const cat = _classify(want.name);
      if (e.props.Name !== want.name || e.props.Label !== getMeshLabel(want.name))
        faults.push(`${e.name}: properties ${JSON.stringify(e.props)}`);
      // A name that _classify does not know must still carry a Category property, with empty text.
      if (e.props.Category !== (cat?.key ?? "")) faults.push(`${e.name}: category ${e.props.Category}`);
      if (!e.material) faults.push(`${e.name}: no material`);
      // Studs and top plates carry their storey first in the name ("sf" + f + "_" + i).
      const f = /^(?:s[fblr]|cs[xz]|tp_(?:fr|bk|lt|rt))(\d)_/.exec(want.name)?.[1];
      // Names count storeys from 0 and the file from 1: "sf1_4" gives "1" and must be in "Этаж 2".
      // Names without such a digit are not checked here.
      if (f !== undefined && e.storey !== `Этаж ${Number(f) + 1}`)
        faults.push(`${e.name}: in ${e.storey}, not storey ${Number(f) + 1}`);
    }
    // Only the first 20 are compared, to keep the failure message readable; a single fault is
    // still enough to fail.
    expect(faults.slice(0, 20)).toEqual([]);

    // The first matching pattern decides, and names that match none are passed over.
    for (const e of read) {
      const want = ENTITIES.find(([re]) => re.test(e.name))?.[1];
      if (want && e.type !== want) faults.push(`${e.name}: ${e.type}, not ${want}`);
    }
    expect(faults.slice(0, 20)).toEqual([]);
    if (b.builder === "sip") {
      const panels = read.filter((e) => e.material?.type === "IfcMaterialLayerSet");
      // Makes sure there are panels to look at, as the filter below would give an empty list
      // without them.
      expect(panels.length).toBeGreaterThan(10);
      expect(
        panels
          .filter((e) => e.type !== "IfcPlate" || e.material!.layers !== 3)
          .map((e) => `${e.name} ${e.type} ${e.material!.layers}`),
      ).toEqual([]);
    }
    // Filtering the fixed pair asks only whether each type occurs at least once, whatever the
    // number or order of the elements.
    if (c.plan)
      expect(["IfcWindow", "IfcDoor"].filter((t) => read.some((e) => e.type === t))).toEqual([
        "IfcWindow",
        "IfcDoor",
      ]);
    // Works from storey to name: anything in the foundation storey, such as a stud, whose name is
    // not of these families fails.
    expect(
      read.filter((e) => e.storey === "Фундамент").every((e) => /^s?(pile|phead|rost)_/.test(e.name)),
    ).toBe(true);
  });

  it("gives every declared kind an entity of its own; only the sand bed under a slab is a proxy", () => {
    // The same bare record goes with every kind, so differences between the answers come from the
    // kind alone.
    const r = { name: "x" } as MemberRecord;
    const proxies = ALL_KINDS.filter((k) => entityOf(r, k) === "IfcBuildingElementProxy").map(
      (k) => k.prefix,
    );
    expect(proxies).toEqual(["slab_sand"]);
  });
});
