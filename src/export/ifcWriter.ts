// The IFC4 writer: an `IfcHouse` record through web-ifc's model-writing interface into the bytes
// of an IFC file. Nothing of the file is written by hand; this module needs none of the viewer, so
// the page loads it (with web-ifc) only when a file is asked for.

import { Handle, IFC4, IfcAPI, type IfcLineObject } from "web-ifc";
import type { IfcElement, IfcEntity, IfcFrame, IfcHouse, IfcProfile, Vec3 } from "./ifcHouse";

/** Where the writer finds web-ifc's WebAssembly file: web-ifc's own lookup when not given. */
export interface IfcWriterOptions {
  /**
   * Passed straight to `Init`, so it counts only for the call that starts the instance; while that
   * instance is kept, a later call's value is not read.
   */
  locateFile?: (path: string, prefix: string) => string;
}

/**
 * Holds the promise rather than the finished instance, so calls made while web-ifc is still
 * starting wait on the same start instead of beginning a second one.
 */
let api: Promise<IfcAPI> | null = null;

/** One web-ifc instance for the page or process; a failed start is tried again next time. */
function ifcApi(opts: IfcWriterOptions): Promise<IfcAPI> {
  if (!api) {
    const a = new IfcAPI();
    // Single-threaded: the threaded build needs a cross-origin isolated page and a worker script.
    api = a.Init(opts.locateFile, true).then(
      () => a,
      (e: unknown) => {
        // Cleared before the error goes on: callers already waiting get the rejection, and the
        // next call finds null and starts afresh. Without this the failed promise would be handed
        // out for good.
        api = null;
        throw e;
      },
    );
  }
  return api;
}

const PROPERTY_SET = "HouseMember";

/**
 * The `never[]` parameters let constructors with different signatures sit in one table; the price
 * is the cast in `element` before one can be called.
 */
type Entity = new (...args: never[]) => IfcLineObject;

/**
 * Keyed by the full `IfcEntity` union, so a new entity name does not compile until it has an entry
 * both here and in `TRAILING`.
 */
const ENTITIES: Readonly<Record<IfcEntity, Entity>> = {
  IfcColumn: IFC4.IfcColumn,
  IfcBeam: IFC4.IfcBeam,
  IfcMember: IFC4.IfcMember,
  IfcPlate: IFC4.IfcPlate,
  IfcSlab: IFC4.IfcSlab,
  IfcFooting: IFC4.IfcFooting,
  IfcPile: IFC4.IfcPile,
  IfcWall: IFC4.IfcWall,
  IfcWindow: IFC4.IfcWindow,
  IfcDoor: IFC4.IfcDoor,
  IfcCovering: IFC4.IfcCovering,
  IfcReinforcingBar: IFC4.IfcReinforcingBar,
  IfcMechanicalFastener: IFC4.IfcMechanicalFastener,
  IfcBuildingElementProxy: IFC4.IfcBuildingElementProxy,
};

/** Attributes after the common eight (GlobalId … Tag), all left unset, per entity. */
const TRAILING: Readonly<Record<IfcEntity, number>> = {
  IfcColumn: 1,
  IfcBeam: 1,
  IfcMember: 1,
  IfcPlate: 1,
  IfcSlab: 1,
  IfcFooting: 1,
  IfcPile: 2,
  IfcWall: 1,
  IfcWindow: 5,
  IfcDoor: 5,
  IfcCovering: 1,
  IfcReinforcingBar: 6,
  IfcMechanicalFastener: 3,
  IfcBuildingElementProxy: 1,
};

/** Writes the house as an IFC4 file: project, site, building, storeys, elements. */
export async function writeIfc(house: IfcHouse, opts: IfcWriterOptions = {}): Promise<Uint8Array> {
  const ifc = await ifcApi(opts);
  const model = ifc.CreateModel({
    schema: "IFC4",
    name: "house.ifc",
    description: ["ViewDefinition [DesignTransferView]"],
  });
  // `SaveModel` runs before the `finally` block, so the bytes are taken while the model is open,
  // and the model is closed even when an element throws halfway.
  try {
    // A new writer for each file: its caches hold ids of lines in this one model, which would mean
    // nothing in the next.
    new ModelWriter(ifc, model).house(house);
    return ifc.SaveModel(model);
  } finally {
    ifc.CloseModel(model);
  }
}

class ModelWriter {
  private readonly materials = new Map<string, Handle<IFC4.IfcMaterial>>();

  constructor(
    private readonly ifc: IfcAPI,
    private readonly model: number,
  ) {}

  /**
   * Writes a line and returns a reference to it. The order matters: `expressID` is read after
   * `WriteLine`, which assigns it. Line objects nested in the arguments are written along with
   * their parent, which is why several helpers return unwritten objects.
   */
  private write<T extends IfcLineObject>(line: T): Handle<T> {
    this.ifc.WriteLine(this.model, line);
    return new Handle<T>(line.expressID);
  }

  private guid(): IFC4.IfcGloballyUniqueId {
    return new IFC4.IfcGloballyUniqueId(newGuid());
  }

  /**
   * Returns an unwritten object that goes out with the line holding it, so equal points are
   * repeated in the file, unlike directions.
   */
  private point(v: readonly number[]): IFC4.IfcCartesianPoint {
    return new IFC4.IfcCartesianPoint(v.map((c) => new IFC4.IfcLengthMeasure(c)));
  }

  private readonly dirs = new Map<string, Handle<IFC4.IfcDirection>>();

  /** Directions repeat (most members stand square): each is written once. */
  private dir(v: Vec3): Handle<IFC4.IfcDirection> {
    // Keyed by the printed numbers, so only exactly equal components share a line. Minus zero
    // prints as "0", so [-0, 0, 1] and [0, 0, 1] give the same key "0,0,1".
    const key = v.join(",");
    let d = this.dirs.get(key);
    if (!d) {
      d = this.write(new IFC4.IfcDirection(v.map((c) => new IFC4.IfcReal(c))));
      this.dirs.set(key, d);
    }
    return d;
  }

  private centred: Handle<IFC4.IfcAxis2Placement2D> | null = null;

  /** The profiles' own placement: centred on the solid's axis (readers want it given). */
  private profileOrigin(): Handle<IFC4.IfcAxis2Placement2D> {
    // Made on first use and then reused by the rectangles and circles of this model; outlines
    // carry their own coordinates and do not need it.
    this.centred ??= this.write(new IFC4.IfcAxis2Placement2D(this.point([0, 0]), null));
    return this.centred;
  }

  private axes(f: IfcFrame): IFC4.IfcAxis2Placement3D {
    // IFC takes the Z axis before the X direction and derives Y from the two as a right-handed
    // system. Both are directions, so swapping them would still compile but turn the element.
    return new IFC4.IfcAxis2Placement3D(this.point(f.origin), this.dir(f.z), this.dir(f.x));
  }

  private label(text: string): IFC4.IfcLabel {
    return new IFC4.IfcLabel(text);
  }

  /**
   * Writes the file from the top down: context and units, project, site, building, storeys, then
   * elements and the relations that tie them together. Whatever is referred to by handle has to be
   * written first, because the handle carries its id.
   */
  house(h: IfcHouse): void {
    const origin = this.axes({ origin: [0, 0, 0], x: [1, 0, 0], z: [0, 0, 1] });
    const context = this.write(
      new IFC4.IfcGeometricRepresentationContext(
        null,
        this.label("Model"),
        new IFC4.IfcDimensionCount(3),
        new IFC4.IfcReal(1e-5),
        origin,
        null,
      ),
    );
    const body = this.write(
      new IFC4.IfcGeometricRepresentationSubContext(
        this.label("Body"),
        this.label("Model"),
        context,
        null,
        IFC4.IfcGeometricProjectionEnum.MODEL_VIEW,
        null,
      ),
    );
    // Lengths go into the file unscaled, so the unit must stay the metre, as in `IfcHouse`. The
    // millimetres of `section` appear only as property text.
    const units = this.write(
      new IFC4.IfcUnitAssignment([
        new IFC4.IfcSIUnit(IFC4.IfcUnitEnum.LENGTHUNIT, null, IFC4.IfcSIUnitName.METRE),
        new IFC4.IfcSIUnit(IFC4.IfcUnitEnum.AREAUNIT, null, IFC4.IfcSIUnitName.SQUARE_METRE),
        new IFC4.IfcSIUnit(IFC4.IfcUnitEnum.VOLUMEUNIT, null, IFC4.IfcSIUnitName.CUBIC_METRE),
        new IFC4.IfcSIUnit(IFC4.IfcUnitEnum.PLANEANGLEUNIT, null, IFC4.IfcSIUnitName.RADIAN),
      ]),
    );
    const project = this.write(
      new IFC4.IfcProject(this.guid(), null, this.label(h.name), null, null, null, null, [context], units),
    );
    // Placements form a chain, site to building to storey to element, each relative to the one
    // before. Site and building both sit at the origin, so only the storey adds an offset.
    const sitePlace = this.write(new IFC4.IfcLocalPlacement(null, this.axes(ORIGIN)));
    const site = this.write(
      new IFC4.IfcSite(
        this.guid(),
        null,
        this.label("Участок"),
        null,
        null,
        sitePlace,
        null,
        null,
        IFC4.IfcElementCompositionEnum.ELEMENT,
        null,
        null,
        null,
        null,
        null,
      ),
    );
    const buildingPlace = this.write(new IFC4.IfcLocalPlacement(sitePlace, this.axes(ORIGIN)));
    const building = this.write(
      new IFC4.IfcBuilding(
        this.guid(),
        null,
        this.label(h.name),
        null,
        null,
        buildingPlace,
        null,
        null,
        IFC4.IfcElementCompositionEnum.ELEMENT,
        null,
        null,
        null,
      ),
    );
    // Aggregation links project, site, building and storeys. Elements are not part of this tree;
    // they are attached to their storey by the containment relation below.
    this.aggregate(project, [site]);
    this.aggregate(site, [building]);

    // The order of `h.storeys` is kept, because an element's `storey` is an index into this array:
    // 0 is the foundation and the last entry the roof. `members` starts empty and is filled by the
    // element loop.
    const storeys = h.storeys.map((s) => {
      const place = this.write(
        new IFC4.IfcLocalPlacement(buildingPlace, this.axes({ ...ORIGIN, origin: [0, 0, s.elevation] })),
      );
      const storey = this.write(
        new IFC4.IfcBuildingStorey(
          this.guid(),
          null,
          this.label(s.name),
          null,
          null,
          place,
          null,
          null,
          IFC4.IfcElementCompositionEnum.ELEMENT,
          new IFC4.IfcLengthMeasure(s.elevation),
        ),
      );
      return { place, storey, elevation: s.elevation, members: [] as Handle<IfcLineObject>[] };
    });
    this.aggregate(
      building,
      storeys.map((s) => s.storey),
    );

    // Keyed by handle identity, not by id or name. This groups elements only because `materialOf`
    // returns the same handle object for the same material; a new handle each time would give one
    // relation per element.
    const byMaterial = new Map<Handle<IfcLineObject>, Handle<IfcLineObject>[]>();
    for (const e of h.elements) {
      const s = storeys[e.storey];
      // An index outside the list stops the export rather than dropping the member; `writeIfc`
      // still closes the model.
      if (!s) throw new Error(`element ${e.name}: no storey ${e.storey}`);
      const el = this.element(e, s.place, s.elevation, body);
      s.members.push(el);
      const mat = this.materialOf(e);
      const list = byMaterial.get(mat);
      if (list) list.push(el);
      else byMaterial.set(mat, [el]);
    }
    for (const s of storeys) {
      // The containment relation must list at least one element, so an empty storey gets none. The
      // storey itself stays in the file through the building's aggregation.
      if (s.members.length === 0) continue;
      this.write(
        new IFC4.IfcRelContainedInSpatialStructure(this.guid(), null, null, null, s.members, s.storey),
      );
    }
    for (const [mat, els] of byMaterial)
      this.write(new IFC4.IfcRelAssociatesMaterial(this.guid(), null, null, null, els, mat));
  }

  private aggregate(parent: Handle<IfcLineObject>, children: Handle<IfcLineObject>[]): void {
    this.write(new IFC4.IfcRelAggregates(this.guid(), null, null, null, parent, children));
  }

  private material(name: string): Handle<IFC4.IfcMaterial> {
    let m = this.materials.get(name);
    if (!m) {
      m = this.write(new IFC4.IfcMaterial(this.label(name), null, null));
      this.materials.set(name, m);
    }
    return m;
  }

  private readonly layerSets = new Map<string, Handle<IfcLineObject>>();

  /** A plain material, or a SIP panel's layer set (one per panel make-up). */
  private materialOf(e: IfcElement): Handle<IfcLineObject> {
    if (!e.layers) return this.material(e.material);
    // The make-up includes the order of the layers, with thickness rounded to 0.1 mm so that
    // rounding noise does not split sets. Skins of 0.012 m around a 0.15 m core give
    // "OSB-3:0.0120|Пенополистирол EPS:0.1500|OSB-3:0.0120".
    const key = e.layers.map((l) => `${l.material}:${l.thickness.toFixed(4)}`).join("|");
    let set = this.layerSets.get(key);
    if (!set) {
      // Layers take their materials from the same cache as plain members, so both skins of a panel
      // point to a single OSB-3 material.
      const layers = e.layers.map(
        (l) =>
          new IFC4.IfcMaterialLayer(
            this.material(l.material),
            new IFC4.IfcNonNegativeLengthMeasure(l.thickness),
            null,
            this.label(l.material),
            null,
            null,
            null,
          ),
      );
      set = this.write(new IFC4.IfcMaterialLayerSet(layers, this.label(e.material), null));
      this.layerSets.set(key, set);
    }
    return set;
  }

  private profile(p: IfcProfile): IFC4.IfcProfileDef {
    const AREA = IFC4.IfcProfileTypeEnum.AREA;
    switch (p.kind) {
      case "rect":
        return new IFC4.IfcRectangleProfileDef(
          AREA,
          null,
          this.profileOrigin(),
          new IFC4.IfcPositiveLengthMeasure(p.x),
          new IFC4.IfcPositiveLengthMeasure(p.y),
        );
      case "circle":
        return new IFC4.IfcCircleProfileDef(
          AREA,
          null,
          this.profileOrigin(),
          new IFC4.IfcPositiveLengthMeasure(p.r),
        );
      case "outline": {
        // The points stay in their given order and are not centred. A gable panel's four corners
        // become five points, the last equal to the first; the length check avoids reading a first
        // point that does not exist.
        const pts = p.points.map((q) => this.point(q));
        // A closed polyline repeats its first point.
        if (p.points.length > 0) pts.push(this.point(p.points[0]!));
        return new IFC4.IfcArbitraryClosedProfileDef(AREA, null, new IFC4.IfcPolyline(pts));
      }
    }
  }

  private readonly shapes = new Map<string, Handle<IFC4.IfcProductDefinitionShape>>();

  /** Members of one shape and size share their representation (it is in the element's own frame). */
  private shape(e: IfcElement, body: Handle<IfcLineObject>): Handle<IFC4.IfcProductDefinitionShape> {
    // Placement is not part of `solid`, so two equal studs in different places share one shape.
    // Numbers are compared at full precision: 0.15 and 0.15000000000000002 make two shapes.
    const key = JSON.stringify(e.solid);
    let shape = this.shapes.get(key);
    if (!shape) {
      // The sweep direction is given in the solid's frame, so [0, 0, 1] is right for all shapes:
      // the frame itself turns it, for a trapezoid along the member's thickness.
      const solid = new IFC4.IfcExtrudedAreaSolid(
        this.profile(e.solid.profile),
        this.axes(e.solid.frame),
        this.dir([0, 0, 1]),
        new IFC4.IfcPositiveLengthMeasure(e.solid.depth),
      );
      shape = this.write(
        new IFC4.IfcProductDefinitionShape(null, null, [
          new IFC4.IfcShapeRepresentation(body, this.label("Body"), this.label("SweptSolid"), [solid]),
        ]),
      );
      this.shapes.set(key, shape);
    }
    return shape;
  }

  private readonly properties = new Map<string, Handle<IFC4.IfcPropertySingleValue>>();

  /** A text property; values that many members have in common are written once and shared. */
  private property(
    name: string,
    value: string,
    shared = true,
  ): Handle<IFC4.IfcPropertySingleValue> | IFC4.IfcPropertySingleValue {
    const make = () =>
      new IFC4.IfcPropertySingleValue(new IFC4.IfcIdentifier(name), null, this.label(value), null);
    // Returned unwritten, to be written inside its property set. Used for the member's name, where
    // caching would mostly store values that are not asked for again.
    if (!shared) return make();
    // The null character keeps name and value apart, so "ab" with "c" cannot meet "a" with "bc"
    // under one key.
    const key = `${name}\u0000${value}`;
    let p = this.properties.get(key);
    if (!p) {
      p = this.write(make());
      this.properties.set(key, p);
    }
    return p;
  }

  private element(
    e: IfcElement,
    storeyPlace: Handle<IFC4.IfcLocalPlacement>,
    elevation: number,
    body: Handle<IfcLineObject>,
  ): Handle<IfcLineObject> {
    const [x, y, z] = e.placement.origin;
    // The element's origin is in world metres while its storey's placement already lifts it, so
    // the elevation is taken off again: a centre at 4.5 on a storey at 3.0 is written as 1.5. X
    // and Y need no change.
    const place = new IFC4.IfcLocalPlacement(
      storeyPlace,
      this.axes({ ...e.placement, origin: [x, y, z - elevation] }),
    );
    const shape = this.shape(e, body);
    const Ctor = ENTITIES[e.entity] as unknown as new (...args: unknown[]) => IfcLineObject;
    // Fills the constructor up to the entity's full attribute count: a pile gets 8 common
    // arguments and 2 nulls. The cast above removes type checking here, so a wrong count in
    // `TRAILING` would not be caught by the compiler.
    const tail = new Array<null>(TRAILING[e.entity]).fill(null);
    // Arguments are positional. The object type uses `||` because an unclassified member's
    // category is "", which `??` would keep instead of falling back to the label.
    const el = this.write(
      new Ctor(
        this.guid(),
        null,
        this.label(e.name),
        new IFC4.IfcText(e.label),
        this.label(e.category || e.label),
        place,
        shape,
        new IFC4.IfcIdentifier(String(e.index)),
        ...tail,
      ),
    );
    // Not written by itself: the relation below takes the unwritten set and writes it nested. Each
    // element has its own set, though most of the properties in it are shared.
    const pset = new IFC4.IfcPropertySet(this.guid(), null, this.label(PROPERTY_SET), null, [
      this.property("Name", e.name, false),
      this.property("Label", e.label),
      this.property("Category", e.category),
      this.property("Material", e.material),
      this.property("Section", e.section),
    ]);
    this.write(new IFC4.IfcRelDefinesByProperties(this.guid(), null, null, null, [el], pset));
    return el;
  }
}

/** The 64 digits of IFC's compressed identifiers. */
const GUID_DIGITS = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_$";

/**
 * A random 128-bit identifier in IFC's 22-digit form (web-ifc's own generator costs a call into
 * its module for each of the thousands a house needs).
 */
export function newGuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // A version-4 UUID, as other tools make them.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // Sets the top two bits to 10, the UUID variant, and keeps the other six random: 0xff becomes
  // 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // A BigInt, since 128 bits do not fit exactly in a number.
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  let out = "";
  // Takes six bits at a time from the low end and puts each digit in front. As 22 digits hold 132
  // bits, the first one carries only the top two bits of the identifier and is one of 0 to 3.
  for (let i = 0; i < 22; i++) {
    out = GUID_DIGITS[Number(n & 63n)]! + out;
    n >>= 6n;
  }
  return out;
}

/**
 * Declared below the class that uses it; this works because `house` reads it only when called,
 * after the module has finished loading.
 */
const ORIGIN: IfcFrame = { origin: [0, 0, 0], x: [1, 0, 0], z: [0, 0, 1] };
