import { describe, expect, it } from "vitest";
import { ParamStore } from "../../src/model/params";
import { type KeyValueStorage, restoreParams, STORAGE_KEY, saveParams } from "../../src/ui/storage";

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
