// Coalescing of host requests that wait behind each other. A parent page that posts a burst (a
// thousand "build" messages at once, a drag that sends "setCamera" on every pointer move) would
// otherwise have the viewer do every one in turn and stop drawing for the length of all of them.
// Requests of the same action that wait next to each other become one request with the same end
// state as doing them in order; its reply answers each of them, with each one's own request id.

import { echoedRequestId, HOST_TAG, type HostReply, PARAM_FIELDS, type RawHostMessage } from "./protocol";

/** Actions whose waiting neighbours are done as one. */
export const COALESCED = new Set(["build", "setCamera", "highlightCategory", "collectPanels"]);

/** The request id that makes a merged request answer, whatever the ones it covers carried. */
export const MERGED_ID = "\u0000merged";

const CAMERA_FIELDS = ["alpha", "beta", "radius", "targetY"] as const;
/** "build" fields without a default: a message without one keeps what the message before wrote. */
const KEPT_FIELDS = PARAM_FIELDS.filter((f) => f.kind !== "flag" && !("def" in f)).map((f) => f.build);

function own(msg: RawHostMessage, name: string): unknown {
  return Object.hasOwn(msg, name) ? msg[name] : undefined;
}

/** Whether `next` may be done together with the `prev` that waits just before it. */
export function canMerge(prev: RawHostMessage, next: RawHostMessage): boolean {
  const a = own(prev, "action");
  return typeof a === "string" && COALESCED.has(a) && own(next, "action") === a;
}

/**
 * One request with the effect of `prev` then `next`. A "build" is the later one, with the fields
 * that it leaves alone (length, width, storeys, roof, facade) as the earlier one wrote them; a
 * "setCamera" moves each value to the last number given for it; the last highlight and the last
 * take-off stand for all.
 */
export function mergeRequests(prev: RawHostMessage, next: RawHostMessage): RawHostMessage {
  const merged: RawHostMessage = { ...next, type: HOST_TAG };
  const action = own(next, "action");
  if (action === "build") {
    for (const name of KEPT_FIELDS)
      if (own(next, name) === undefined && own(prev, name) !== undefined) merged[name] = prev[name];
  } else if (action === "setCamera") {
    for (const name of CAMERA_FIELDS) {
      const v = own(next, name);
      const given = typeof v === "number" && Number.isFinite(v);
      if (!given && own(prev, name) !== undefined) merged[name] = prev[name];
    }
  }
  merged.requestId = MERGED_ID;
  return merged;
}

/**
 * The reply to `msg` from the reply of the merged request that covered it, or null when `msg`
 * gets none ("done" answers only requests with an id). Ids are echoed as each request would have
 * had them: "panels" always carries one (empty when none came), the others only when one came.
 */
export function replyFor(merged: HostReply, msg: RawHostMessage): HostReply | null {
  const id = echoedRequestId(own(msg, "requestId"));
  const { requestId: _merged, ...rest } = merged as HostReply & { requestId?: unknown };
  if (merged.action === "panels") return { ...rest, requestId: (id ?? "") as string } as HostReply;
  if (merged.action === "done" && id === undefined) return null;
  return (id === undefined ? rest : { ...rest, requestId: id }) as HostReply;
}
