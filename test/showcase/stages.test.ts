import { describe, expect, it } from "vitest";
import {
  groupMesh,
  inStage,
  isSipDropMesh,
  SIP_DROP_PREFIXES,
  STAGE_GROUPS,
} from "../../src/showcase/stages";

describe("stage table", () => {
  it("has five stages in order with 185 prefixes, none in two stages", () => {
    expect(STAGE_GROUPS.map((g) => [g.name, g.prefixes.length])).toEqual([
      ["foundation", 10],
      ["floor1", 18],
      ["walls", 87],
      ["floor2", 13],
      ["roof", 57],
    ]);
    const all = STAGE_GROUPS.flatMap((g) => g.prefixes);
    expect(all).toHaveLength(185);
    expect(new Set(all).size).toBe(185);
    expect(SIP_DROP_PREFIXES).toHaveLength(22);
  });

  it.each([
    // longest prefix wins across stages
    { name: "deck1_3", stage: 3 },
    { name: "deck2_0", stage: 3 },
    { name: "deck0_4", stage: 1 },
    { name: "deck_7", stage: 1 },
    { name: "blrf_2", stage: 4 },
    { name: "blrb_0", stage: 4 },
    { name: "blf_1", stage: 1 },
    { name: "blfpWg0", stage: 2 },
    { name: "blfpWf1", stage: 2 },
    { name: "blfpWs2", stage: 2 },
    { name: "blfpDf0", stage: 2 },
    // no prefix: the roof
    { name: "sap3", stage: 4 },
    { name: "whatever", stage: 4 },
    // plan studs, SIP plan panels
    { name: "fs_3_12", stage: 2 },
    { name: "sWp_0_1", stage: 2 },
    { name: "pile_0_0", stage: 0 },
    { name: "sfp0_3", stage: 1 },
    { name: "sapPOLY0", stage: 3 },
  ])("$name → stage $stage", ({ name, stage }) => {
    expect(groupMesh(name)).toBe(stage);
  });

  it.each([
    { name: "sp0_1", drops: true },
    { name: "sps1_2", drops: true },
    { name: "spd_0_1", drops: true },
    { name: "spw_L0_1_2_0", drops: true },
    { name: "spws_3", drops: true },
    { name: "sfp0_3", drops: true },
    { name: "sap3", drops: true },
    { name: "sWp_0_1", drops: false },
    { name: "sf0_1", drops: false },
    { name: "pile_0", drops: false },
  ])("$name drops: $drops", ({ name, drops }) => {
    expect(isSipDropMesh(name)).toBe(drops);
  });

  it("replays by plain prefix: a name in two stages' lists is in both, one in none is in no stage", () => {
    expect([0, 1, 2, 3, 4].filter((s) => inStage("deck1_0", s))).toEqual([1, 3]);
    expect([0, 1, 2, 3, 4].filter((s) => inStage("sap3", s))).toEqual([]);
    expect(inStage("pile_0", 5)).toBe(false);
    expect(inStage("pile_0", -1)).toBe(false);
  });
});
