import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../src/app/build";
import { createSceneObjects } from "../../src/core/scene";
import type { Viewer } from "../../src/core/viewer";
import { installBridge } from "../../src/host/bridge";
import { ParamStore } from "../../src/model/params";
import { buildHouse } from "../../src/shell/house";
import { rect1000x800 } from "../fixtures/plans";

const READOUTS = ["vLen", "vWid", "vFlr", "vPileStep", "vRoofAngle"] as const;

/** A document with just the five readouts, each starting with a stale text. */
function fakeDoc() {
  // The "stale" text shows whether a readout was written at all: it has to survive a refused call
  // and be gone after an accepted one. Other IDs get null, as from a real document.
  const els = new Map(READOUTS.map((id) => [id as string, { textContent: "stale" }]));
  return {
    getElementById: (id: string) => (els.get(id) ?? null) as unknown as HTMLElement | null,
    text: (id: (typeof READOUTS)[number]) => els.get(id)!.textContent,
  };
}

function setup() {
  const store = new ParamStore();
  const doc = fakeDoc();
  const build = vi.fn();
  const { setHouseParams } = installBridge({ store, doc, build });
  return { store, doc, build, setHouseParams };
}

// Puts console.error back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe("setHouseParams", () => {
  it.each([
    { what: "a text", arg: "L=12" },
    { what: "a number", arg: 12 },
    { what: "nothing", arg: undefined },
    { what: "null", arg: null },
    { what: "a list", arg: [{ L: 12 }] },
  ])("returns false for $what and changes nothing", ({ arg }) => {
    const { store, doc, build, setHouseParams } = setup();
    expect(setHouseParams(arg)).toBe(false);
    // A new store holds the defaults, so equality means that nothing was written.
    expect(store.getParams()).toEqual(new ParamStore().getParams());
    expect(doc.text("vLen")).toBe("stale");
    expect(build).not.toHaveBeenCalled();
  });

  it("with an empty record refreshes the five readouts, rebuilds once and returns true", () => {
    const { store, doc, build, setHouseParams } = setup();
    expect(setHouseParams({})).toBe(true);
    // The defaults as shown to the user; they appear although the record gave no fields.
    expect(READOUTS.map((id) => doc.text(id))).toEqual(["10", "8", "2", "2", "30"]);
    expect(store.getParams()).toEqual(new ParamStore().getParams());
    expect(build).toHaveBeenCalledTimes(1);
  });

  // Values are checked after the control has normalised them. A length of 25 comes back as "20",
  // and so does 1e21, which JavaScript writes as "1e+21"; a pile step of 1.25 becomes "1.5". A
  // type the control does not offer, or an object given for a number, leaves an empty text. Rows
  // without a readout have no text on the page to compare.
  it.each([
    { arg: { L: 25 }, control: "pLen", text: "20", readout: ["vLen", "20"] },
    { arg: { roofAngle: 45 }, control: "pRoofAngle", text: "45", readout: ["vRoofAngle", "45"] },
    { arg: { pileStep: 1.25 }, control: "pPileStep", text: "1.5", readout: ["vPileStep", "1.5"] },
    { arg: { L: 1e21 }, control: "pLen", text: "20", readout: ["vLen", "20"] },
    { arg: { type: "timber" }, control: "pType", text: "" },
    { arg: { type: "sip", roof: "hip", facade: "brick" }, control: "pRoof", text: "hip" },
    { arg: { terrL: 3.5, terrW: true }, control: "pTerrW", text: "true" },
    { arg: { terrL: { x: 1 } }, control: "pTerrL", text: "" },
  ])("writes $arg as text through the control's normalisation", ({ arg, control, text, readout }) => {
    const { store, doc, setHouseParams } = setup();
    expect(setHouseParams(arg)).toBe(true);
    expect(store.text(control as "pLen")).toBe(text);
    if (readout) expect(doc.text(readout[0] as "vLen")).toBe(readout[1]);
  });

  it("leaves a control with a null or absent value alone, while a null flag switches off", () => {
    const { store, setHouseParams } = setup();
    // Sets values that differ from the defaults first, so a control left alone can be told from
    // one that was reset.
    setHouseParams({ L: 15, W: 10, attic: true, wire: true });
    expect(setHouseParams({ L: null, W: undefined, attic: null })).toBe(true);
    expect(store.getParams()).toMatchObject({ L: 15, W: 10 });
    expect(store.flag("pAttic")).toBe(false);
    // `wire` was not given this time, so it stays on.
    expect(store.flag("pWire")).toBe(true);
  });

  it("reads own fields only", () => {
    const { store, setHouseParams } = setup();
    // Object.create puts L and wire on the prototype, so the record has no fields of its own and
    // the defaults must stay.
    expect(setHouseParams(Object.create({ L: 20, wire: true }))).toBe(true);
    expect(store.getParams().L).toBe(10);
    expect(store.flag("pWire")).toBe(false);
  });

  it("logs a failure inside, keeps what was written and returns false", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, doc, setHouseParams } = setup();
    // A second bridge over the same store, whose build always throws.
    const failing = installBridge({
      store,
      doc,
      build: () => {
        throw new Error("no scene");
      },
    }).setHouseParams;
    expect(failing({ L: 14 })).toBe(false);
    expect(err).toHaveBeenCalledWith("setHouseParams error:", "no scene");
    // The write comes before the build and is not rolled back, so 14 stays although the call
    // answered false.
    expect(store.getParams().L).toBe(14);
    // A record whose field cannot be read fails the same way.
    const hostile = {
      // Here the error comes while the record is being read, before any build.
      get W(): number {
        throw new TypeError("getter");
      },
    };
    expect(setHouseParams(hostile)).toBe(false);
    expect(err).toHaveBeenLastCalledWith("setHouseParams error:", "getter");
  });

  it("answers false for a revoked proxy and reads each getter once", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, build, setHouseParams } = setup();
    const { proxy, revoke } = Proxy.revocable({ L: 12 }, {});
    // After this, every operation on the proxy throws, even Array.isArray, so the argument checks
    // themselves must run where errors are caught.
    revoke();
    expect(setHouseParams(proxy)).toBe(false);
    expect(err).toHaveBeenCalledOnce();
    expect(build).not.toHaveBeenCalled();
    // A getter that answers differently each time it is read gets one read, and that value counts.
    let reads = 0;
    // Both getters share one counter. L gives 14 only on read 1 and wire gives true only on read
    // 2, so the results below hold only if L is read once and wire once after it. A second read of
    // L would give an object whose text is "20".
    const shifty = {
      get L(): unknown {
        reads += 1;
        return reads === 1 ? 14 : { toString: () => "20" };
      },
      get wire(): unknown {
        reads += 1;
        return reads === 2;
      },
    };
    expect(setHouseParams(shifty)).toBe(true);
    expect(reads).toBe(2);
    expect(store.getParams().L).toBe(14);
    expect(store.flag("pWire")).toBe(true);
  });
});

describe("setHouseParams on a scene", () => {
  // Builds the shell first, so the scene has a house root before the first call, and passes the
  // real buildOperation as the build callback.
  function sceneSetup(): { v: Viewer; set: (p: unknown) => boolean } {
    const store = new ParamStore();
    const v = createSceneObjects(new NullEngine(), store);
    buildHouse(v);
    const { setHouseParams } = installBridge({ store, doc: fakeDoc(), build: () => buildOperation(v) });
    return { v, set: setHouseParams };
  }

  it("frames an unknown type as timber, and a null wire shows only the new shell", () => {
    const { v, set } = sceneSetup();
    expect(set({ type: "timber", wire: true })).toBe(true);
    expect(v.frameRoot?.name).toBe("frame");
    expect(v.houseRoot?.isEnabled()).toBe(false);
    // Kept so the next call can be shown to make a new shell instead of showing the hidden one
    // again.
    const before = v.houseRoot;
    expect(set({ wire: null })).toBe(true);
    expect(v.frameRoot).toBeNull();
    expect(v.houseRoot).not.toBe(before);
    expect(v.houseRoot?.isEnabled()).toBe(true);
  });

  it("keeps a plan set earlier", () => {
    const { v, set } = sceneSetup();
    // Set on the viewer directly, as the bridge has no part in it. toBe then asks for the very
    // same object after a rebuild with another length.
    v.plan = rect1000x800;
    set({ L: 18 });
    expect(v.plan).toBe(rect1000x800);
  });
});
