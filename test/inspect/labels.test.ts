import { describe, expect, it } from "vitest";
import { getMeshLabel, nameMap } from "../../src/inspect/labels";

describe("member labels", () => {
  it("holds 101 distinct keys", () => {
    expect(nameMap).toHaveLength(101);
    expect(new Set(nameMap.map(([k]) => k)).size).toBe(101);
  });

  it.each([
    { name: "spln0_3", label: "Шпонка" },
    { name: "splns1_0", label: "Шпонка боковая" },
    { name: "spile_0_0", label: "Свая" },
    { name: "sp0_4", label: "СИП-панель стены" },
    { name: "sphead_2_1", label: "СИП-панель стены" },
    { name: "spws_bl0_1", label: "СИП-панель под окном (бок)" },
    { name: "fslab_rx_1_0_3", label: "Арматура плиты перекрытия" },
    { name: "fslab_1", label: "Плита перекрытия ЖБ" },
    { name: "slab_xps", label: "Утеплитель XPS" },
    { name: "adeck_4", label: "Настил чердака" },
    { name: "rf12", label: "Стропило (перед)" },
    { name: "srb3", label: "Стропило (зад)" },
    { name: "ubrace_r_0", label: "Укосина конька" },
    { name: "pile_0_1", label: "Свая" },
    // No key begins these: the frame's own studs and plates, pile heads, anything unknown.
    { name: "sf0_12", label: "sf0_12" },
    { name: "bp_fr", label: "bp_fr" },
    { name: "phead_0_0", label: "phead_0_0" },
    { name: "Spln0", label: "Spln0" },
    { name: "", label: "" },
  ])("$name → $label", ({ name, label }) => {
    expect(getMeshLabel(name)).toBe(label);
  });
});
