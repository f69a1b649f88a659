/*
 * Checks how a member's name decides its place in the staged build. groupMesh turns a name into
 * one of five stage indexes by its longest matching prefix, and inStage has to agree with it, so
 * that a replay shows the same members as the cycle. Which members drop in is a separate question,
 * answered by isSipDropMesh from its own prefix list.
 */
import { describe, expect, it } from "vitest";
import {
  groupMesh,
  inStage,
  isSipDropMesh,
  SIP_DROP_PREFIXES,
  STAGE_GROUPS,
} from "../../src/showcase/stages";
import { ALL_KINDS } from "../../src/structure/kindIndex";

describe("stage table", () => {
  it("has five stages in order, each with its declared kinds' prefixes, none in two stages", () => {
    expect(STAGE_GROUPS.map((g) => g.name)).toEqual(["foundation", "floor1", "walls", "floor2", "roof"]);
    const all = STAGE_GROUPS.flatMap((g) => g.prefixes);
    // A set drops repeats, so equal sizes mean that no prefix is listed twice, within a stage or
    // across stages.
    expect(new Set(all).size).toBe(all.length);
    // Ties the table to the structure's own list of kinds: a kind whose declared stage differs
    // from its prefix's group fails here, under its prefix.
    for (const k of ALL_KINDS) expect(STAGE_GROUPS[groupMesh(k.prefix)]!.name, k.prefix).toBe(k.stage);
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
    // the SIP attic floor goes with the other upper floors
    { name: "sap3_eps", stage: 3 },
    { name: "sapspln1", stage: 3 },
    // no prefix: the roof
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

  // Dropping does not follow the stage: sfp0_3 is in stage 1 and sap3 in stage 3, and both drop,
  // while sf0_1, one letter away from the first, does not.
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

  it("replays a name with the stage its longest prefix gives, as the cycle groups it", () => {
    // Tries all five stages, so a member replayed in two of them, or in none, shows up in the
    // list.
    const stagesOf = (name: string) => [0, 1, 2, 3, 4].filter((s) => inStage(name, s));
    expect(stagesOf("deck1_0")).toEqual([3]);
    // Shorter prefixes of other stages ("sf" walls, "sp" walls) pull nothing in.
    expect(stagesOf("sfp0_1_eps")).toEqual([1]);
    // Begins with the walls prefix "sp" as well, but the longer match puts it in the foundation.
    expect(stagesOf("sphead_0_1")).toEqual([0]);
    expect(stagesOf("whatever")).toEqual([4]);
    // An index outside the table is answered with false and does not throw.
    expect(inStage("pile_0", 5)).toBe(false);
    expect(inStage("pile_0", -1)).toBe(false);
  });
});
