/*
 * Pins how a mesh name turns into the Russian label shown to the user. The first test checks the
 * key table as a whole against the declared kinds. The second runs getMeshLabel over sample names,
 * which yields the label of a key that begins the name, or the name itself when there is none.
 */
import { describe, expect, it } from "vitest";
import { getMeshLabel, nameMap } from "../../src/inspect/labels";
import { ALL_KINDS } from "../../src/structure/kindIndex";

describe("member labels", () => {
  it("has every declared kind's prefix or a shorter key with its label, no key twice, no digit", () => {
    // The second argument to expect is the failure text, so a miss names the prefix that lost its
    // label.
    for (const k of ALL_KINDS) expect(getMeshLabel(k.prefix), k.prefix).toBe(k.label);
    // A Set drops repeats, so a smaller size means two entries share a key.
    expect(new Set(nameMap.map(([k]) => k)).size).toBe(nameMap.length);
    // The take-off groups unclassified members by key, looked up on the name before its digits.
    expect(nameMap.filter(([k]) => /\d/.test(k))).toEqual([]);
    // Names no builder lays keep their labels.
    expect(getMeshLabel("wk0")).toBe("Королевская стойка окна");
    expect(getMeshLabel("shead_1")).toBe("Оголовок сваи");
  });

  // Several names share a beginning on purpose: "sfp0_1_top" is a floor panel but "sfpWg_0_1" is
  // window glass, so the more specific key has to win.
  it.each([
    { name: "spln0_3", label: "Шпонка" },
    { name: "splns1_0", label: "Шпонка боковая" },
    { name: "spile_0_0", label: "Свая" },
    { name: "sp0_4", label: "СИП-панель стены" },
    { name: "spws_bl0_1", label: "СИП-панель под окном (бок)" },
    { name: "fslab_rx_1_0_3", label: "Арматура плиты перекрытия" },
    { name: "fslab_1", label: "Плита перекрытия ЖБ" },
    { name: "slab_xps", label: "Утеплитель XPS" },
    { name: "adeck_4", label: "Настил чердака" },
    { name: "rf12", label: "Стропило (перед)" },
    { name: "srb3", label: "Стропило (зад)" },
    { name: "ubrace_r_0", label: "Укосина конька" },
    { name: "pile_0_1", label: "Свая" },
    { name: "sf0_12", label: "Стойка каркаса (фасад)" },
    { name: "bp_fr", label: "Нижняя обвязка" },
    { name: "phead_0_0", label: "Оголовок сваи" },
    { name: "wo0_1_0hdr", label: "Обрамление окна" },
    { name: "wos0_1kL", label: "Обрамление окна торцевой стены" },
    { name: "partop_0_2_0kL", label: "Обрамление проёма перегородки" },
    { name: "partbot_0_2", label: "Нижняя обвязка перегородки" },
    // A longer key refines a shorter one wherever it stands in the table.
    { name: "sphead_2_1", label: "Оголовок сваи" },
    { name: "sfpWg_0_1", label: "Стекло окна" },
    { name: "sfp0_1_top", label: "СИП-перекрытие пола" },
    { name: "blfpWf_h0_1_0", label: "Рама окна" },
    { name: "blf0_1_3", label: "Блокинг стены" },
    { name: "slab_sand", label: "Песчаная подушка" },
    // No key begins these.
    { name: "Spln0", label: "Spln0" },
    { name: "ground", label: "ground" },
    { name: "", label: "" },
  ])("$name → $label", ({ name, label }) => {
    // Case counts: "spln0_3" finds its label while "Spln0" comes back unchanged.
    expect(getMeshLabel(name)).toBe(label);
  });
});
