// Where a plan opening lies along a kept (merged) wall. `position` is a fraction of the wall the
// opening names; an opening that names a merged-in copy (perhaps drawn the other way round) is placed
// at its point on that copy, projected onto the kept wall, so the cut-out stays under the opening's
// frame, which is drawn on the wall the opening names.

import {
  idKey,
  openingCentreLx,
  type PlanOpening,
  type PlanWall,
  pointAlong,
  wallLength,
  wallMid,
  wallOfOpening,
} from "../../model/plan";

/** Distance of the opening's centre from the kept wall's middle, along it, metres. */
export function openingLxOnKeptWall(
  opening: PlanOpening,
  kept: PlanWall,
  byId: ReadonlyMap<string, PlanWall>,
): number {
  const own = wallOfOpening(byId, opening);
  if (!own || idKey(opening.wallId) === idKey(kept.id))
    return openingCentreLx(opening.position, wallLength(kept));
  const c = pointAlong(own, opening.position ?? 0.5);
  const m = wallMid(kept);
  const a = Math.atan2(kept.end.y - kept.start.y, kept.end.x - kept.start.x);
  return ((c.x - m.x) * Math.cos(a) + (c.y - m.y) * Math.sin(a)) / 100;
}
