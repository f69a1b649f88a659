/*
 * Checks how parameters travel between a ParamStore and a key-value storage: a whole store saved
 * and restored, damaged entries read back, and single edits merged into an earlier entry. The
 * storage is either a Map that a test can seed and inspect, or an object whose calls throw. Values
 * are read back into a fresh store, so what shows up there came from the storage or from the
 * defaults.
 */
import { describe, expect, it } from "vitest";
import { ParamStore } from "../../src/model/params";
import {
  type KeyValueStorage,
  restoreParams,
  STORAGE_KEY,
  saveEdits,
  saveParams,
} from "../../src/ui/storage";

/**
 * Without an initial text the entry is absent and getItem gives null. The Map is exposed so that a
 * test can read the raw stored text.
 */
function memory(initial?: string): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(STORAGE_KEY, initial);
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
}

describe("remembered parameters", () => {
  it("a saved store comes back whole into a fresh one", () => {
    const a = new ParamStore();
    for (const [id, v] of Object.entries({
      pLen: 14.5,
      pType: "sip",
      pWire: true,
      pAttic: true,
      pTerrL: "3",
    }))
      a.write(id, v);
    const s = memory();
    saveParams(s, a);
    const b = new ParamStore();
    expect(restoreParams(s, b)).toBe(true);
    expect(b.getParams()).toEqual(a.getParams());
    expect([b.flag("pWire"), b.flag("pAttic")]).toEqual([true, true]);
    // Restoring what is already there changes nothing.
    expect(restoreParams(s, b)).toBe(false);
  });

  // L 10, floors 2 and wire false are what a store holds when nothing usable was stored. An
  // out-of-range 99 ends up as L 20, while the text "false" and the number 1 both leave the flag
  // off.
  it.each([
    { stored: '{"pLen": 99, "pFlr": "x"}', L: 20, floors: 2, wire: false },
    { stored: '{"pWire": "false", "pLen": {"a": 1}}', L: 10, floors: 2, wire: false },
    { stored: '{"pWire": 1, "unknown": 5, "pType": "timber"}', L: 10, floors: 2, wire: false },
    { stored: "not json", L: 10, floors: 2, wire: false },
    { stored: "[1,2]", L: 10, floors: 2, wire: false },
    { stored: "null", L: 10, floors: 2, wire: false },
  ])("stored $stored gives a valid store", ({ stored, L, floors, wire }) => {
    const store = new ParamStore();
    restoreParams(memory(stored), store);
    const p = store.getParams();
    expect({ L: p.L, floors: p.floors, wire: store.flag("pWire") }).toEqual({ L, floors, wire });
  });

  it("storage that throws on every call is worked around", () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("quota");
      },
    };
    const store = new ParamStore();
    expect(() => saveParams(broken, store)).not.toThrow();
    expect(restoreParams(broken, store)).toBe(false);
    expect(restoreParams(null, store)).toBe(false);
  });
});

describe("remembered edits", () => {
  it("stores only the controls the user edited, beside earlier edits, and nothing a host wrote", () => {
    const s = memory(JSON.stringify({ pWid: "9", pType: "sip" }));
    const store = new ParamStore();
    // A host page writes a long text and a length; the user then picks a foundation.
    store.write("pTerrL", "9".repeat(2_000_000));
    store.write("pLen", 4);
    store.write("pFound", "slab");
    saveEdits(s, store, ["pFound"]);
    // pLen and pTerrL were written to the store but not named in the list, so neither reaches the
    // entry, while the earlier pWid and pType survive the merge.
    expect(JSON.parse(s.data.get(STORAGE_KEY)!)).toEqual({ pWid: "9", pType: "sip", pFound: "slab" });
    const next = new ParamStore();
    restoreParams(s, next);
    expect(next.getParams()).toMatchObject({ L: 10, W: 9, type: "sip", found: "slab", terrL: 0 });
  });

  it("replaces an unreadable entry and survives a refusing storage", () => {
    const s = memory("{not json");
    const store = new ParamStore();
    store.write("pLen", 12);
    saveEdits(s, store, ["pLen"]);
    // The number 12 is stored as the text "12".
    expect(JSON.parse(s.data.get(STORAGE_KEY)!)).toEqual({ pLen: "12" });
    const refusing: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    expect(() => saveEdits(refusing, store, ["pLen"])).not.toThrow();
  });
});
