// Hostile plans for one builder, through the host's "build" message: every answer is "ready"
// without an error, nothing in the scene or the take-off is not a finite number, and a valid
// build afterwards gives the right house. `npm test` tries a few dozen plans per type; `npm run
// soak` (SOAK=1) a few thousand. One file per builder beside this one, so they run in parallel.

import { describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../../src/app/build";
import type { Viewer } from "../../../src/core/viewer";
import type { CaptureSurface } from "../../../src/host/capture";
import { type HostContext, processBuildMsg } from "../../../src/host/messages";
import type { HostReply, RawHostMessage } from "../../../src/host/protocol";
import { installTakeoff } from "../../../src/inspect/highlight";
import { _collectPanels } from "../../../src/inspect/takeoff";
import type { BuilderKey } from "../../../src/model/params";
import { STRUCTURE_BUILDERS } from "../../../src/structure/registry";
import { fuzzPlans } from "../../fixtures/fuzzPlans";
import { type HostilePlan, hostilePlans } from "../../fixtures/hostilePlans";
import { nonFinite, sceneFaults } from "../../helpers/finite";
import { nullViewer } from "../../helpers/scene";

const FULL = Boolean(process.env.SOAK);
const PER_TYPE = FULL ? 3000 : 40;
const TYPES = Object.keys(STRUCTURE_BUILDERS) as BuilderKey[];

function hostContext(v: Viewer): HostContext {
  const t = installTakeoff(v);
  const surface: CaptureSurface = {
    render: () => {},
    fitToView: () => {},
    readPng: () => "",
    withSize: (_w, _h, fn) => fn(),
  };
  return {
    viewer: v,
    takeoff: t,
    surface,
    build: buildOperation,
    exportGlb: () => Promise.reject(new Error("no export here")),
  };
}

/** The hostile-plan run of one builder; seeds differ per builder so each sees other plans. */
export function hostilePlanSuite(houseType: BuilderKey): void {
  describe(`hostile plans for ${houseType} houses`, () => {
    it(
      `${PER_TYPE} plans: every build ready, no number that is not finite, then a valid build is right`,
      async () => {
        const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
        const error = vi.spyOn(console, "error");
        const v = nullViewer();
        const ctx = hostContext(v);
        const replies: HostReply[] = [];
        const faults: string[] = [];
        const first = TYPES.indexOf(houseType) * 100_000 + 1;
        // Half from the fuzzed-plan fixture (awkward shapes), half hostile (poisoned fields too).
        const plans: HostilePlan[] = [
          ...fuzzPlans(PER_TYPE / 2, first).map((p) => ({ ...p, fields: { floors: 1 + (p.seed % 3) } })),
          ...hostilePlans(PER_TYPE / 2, first + PER_TYPE),
        ];
        for (const { seed, raw, fields } of plans) {
          const before = replies.length;
          const msg = {
            type: "rx3d",
            action: "build",
            houseType,
            wireframe: seed % 4 !== 0,
            ...fields,
            fp3d: raw,
          };
          processBuildMsg(ctx, msg as RawHostMessage, (r) => replies.push(r));
          const got = replies.slice(before);
          if (got.length !== 1 || got[0]!.action !== "ready" || "error" in got[0]!)
            faults.push(`seed ${seed}: replies ${JSON.stringify(got)}`);
          const scene = sceneFaults(v.scene).slice(0, 3);
          if (scene.length > 0) faults.push(`seed ${seed}: scene ${scene.join(", ")}`);
          const takeoff = nonFinite(_collectPanels(v)).slice(0, 3);
          if (takeoff.length > 0) faults.push(`seed ${seed}: take-off ${takeoff.join(", ")}`);
          // Host messages arrive in tasks of their own: give the engine's deferred work its turn, as a
          // page does between messages (thousands of builds in one task hold their garbage until then).
          await new Promise((r) => setTimeout(r, 0));
          warn.mockClear();
          if (FULL && seed % 500 === 0)
            process.stderr.write(`[soak] hostile ${houseType}: ${seed - first + 1}/${PER_TYPE}\n`);
        }
        expect(faults).toEqual([]);
        expect(error).not.toHaveBeenCalled();

        // A valid build afterwards: the house of its parameters, as a fresh viewer builds it.
        const valid = {
          type: "rx3d",
          action: "build",
          houseType,
          L: 12,
          W: 9,
          floors: 2,
          roof: "gable",
          facade: "brick",
          wireframe: true,
        };
        processBuildMsg(ctx, valid as RawHostMessage, (r) => replies.push(r));
        expect(replies.at(-1)).toEqual({ type: "rx3d", action: "ready" });
        const fresh = nullViewer();
        processBuildMsg(hostContext(fresh), valid as RawHostMessage, () => {});
        expect(v.plan).toBeNull();
        expect(v.build?.params).toEqual(fresh.build?.params);
        expect(v.build?.records.map((r) => r.name)).toEqual(fresh.build?.records.map((r) => r.name));
        expect(v.scene.meshes.length).toBe(fresh.scene.meshes.length);
        warn.mockRestore();
      },
      FULL ? 3_600_000 : 600_000,
    );
  });
}
