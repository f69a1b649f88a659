/*
 * Checks how the viewer answers messages from a host page, at two levels. The first half hands
 * messages straight to processBuildMsg and compares the replies with the state of a real scene on
 * a NullEngine, where the surface, the take-off and the exports are recording fakes. The second
 * half installs the listener on a fake window and checks who is heard, what waits, what is merged
 * and where replies are posted. There time moves through a ManualScheduler, so a queued message is
 * handled when a test advances it or when a promise the listener waits for settles.
 */
import { NullEngine } from "@babylonjs/core/Engines/nullEngine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildOperation } from "../../src/app/build";
import { createSceneObjects } from "../../src/core/scene";
import { ManualScheduler } from "../../src/core/scheduler";
import type { Viewer } from "../../src/core/viewer";
import type { CaptureSurface } from "../../src/host/capture";
import {
  DROPPED_ERROR,
  type HostContext,
  type HostEvent,
  installHostListener,
  MAX_QUEUED,
  MAX_WAITING,
  processBuildMsg,
  replyTarget,
  SUPERSEDED_ERROR,
} from "../../src/host/messages";
import { ANY_PARENT, type OriginPolicy, policyFromList } from "../../src/host/origins";
import {
  type RawHostMessage as HostMessage,
  type HostReply,
  REPLY_TO,
  REQUEST_ACTIONS,
  type TakeoffApi,
} from "../../src/host/protocol";
import type { TakeoffResult } from "../../src/inspect/takeoff";
import { takeoffCsv } from "../../src/inspect/takeoffExport";
import { CONTROL_ORDER, ParamStore } from "../../src/model/params";
import { buildHouse } from "../../src/shell/house";
import { rect1000x800 } from "../fixtures/plans";

/**
 * The fields are spread last, so a field called `type` or `action` would replace the fixed one.
 * Tests that need a malformed envelope write the object out instead.
 */
const msg = (action: string, fields: Record<string, unknown> = {}): HostMessage => ({
  type: "rx3d",
  action,
  ...fields,
});

/**
 * The shell is built here because several tests compare `houseRoot` before and after a message.
 * Without a first shell they could not tell a rebuild from a first build.
 */
function viewer(): Viewer {
  const v = createSceneObjects(new NullEngine(), new ParamStore());
  buildHouse(v);
  return v;
}

/** A context on a NullEngine scene with recording fakes for the surface and the take-off. */
function context(v: Viewer = viewer()) {
  // One log shared by the surface fakes, so a test can check the order of fitting, resizing and
  // rendering across them and not just the number of calls.
  const events: string[] = [];
  const surface: CaptureSurface = {
    render: vi.fn(() => {
      events.push(`render@${v.camera!.alpha}`);
      v.scene.render();
    }),
    fitToView: vi.fn(() => events.push("fit")),
    readPng: vi.fn(() => "data:image/png;base64,AAAA"),
    withSize: vi.fn((w: number, h: number, fn: () => unknown) => {
      // Behaves like a real resize: it brackets whatever `fn` does in the log and passes its
      // result through. The closing entry is written in `finally`, so it appears even when a
      // render inside throws.
      events.push(`size ${w}x${h}`);
      try {
        return fn();
      } finally {
        events.push("size back");
      }
    }) as CaptureSurface["withSize"],
  };
  // The return values matter to later tests: the 3 from the category highlight comes back as
  // `count: 3` in a done reply, and a mesh highlight switched to false comes back as `count: 0`.
  const takeoff = {
    // A stand-in result: the listener passes it on without reading it.
    _collectPanels: vi.fn(
      () => ({ categories: [], totalMeshes: v.scene.meshes.length }) as unknown as TakeoffResult,
    ),
    _highlightCategory: vi.fn(() => 3),
    _highlightMeshByName: vi.fn(() => true),
    _resetHighlights: vi.fn(),
  } satisfies TakeoffApi;
  // The bytes of both export fakes are what the `starts` texts in EXPORTS are compared with, so
  // the two places have to change together.
  const exportGlb = vi.fn(async () => new Uint8Array([0x67, 0x6c, 0x54, 0x46]).buffer as ArrayBuffer);
  const exportIfc = vi.fn(async () => new TextEncoder().encode("ISO-10303-21;").buffer as ArrayBuffer);
  const ctx: HostContext = { viewer: v, takeoff, surface, build: buildOperation, exportGlb, exportIfc };
  const replies: HostMessage[] = [];
  const transfers: (Transferable[] | undefined)[] = [];
  // Replies and transfer lists are pushed in step, so the same index in both arrays belongs to the
  // same reply, and an undefined entry means that nothing was handed over for transfer.
  const reply = (r: HostReply, t?: Transferable[]) => {
    replies.push(r);
    transfers.push(t);
  };
  // Returns just the replies this call produced, by slicing from the length before it. That works
  // for actions answered before processBuildMsg returns; an export answers later and needs
  // `sendAsync`, which awaits the returned promise first.
  const send = (m: HostMessage): HostMessage[] => {
    const from = replies.length;
    processBuildMsg(ctx, m, reply);
    return replies.slice(from);
  };
  /** Sends a message that takes time and resolves with its replies once it has answered. */
  const sendAsync = async (m: HostMessage): Promise<HostMessage[]> => {
    const from = replies.length;
    await processBuildMsg(ctx, m, reply);
    return replies.slice(from);
  };
  return { v, ctx, surface, takeoff, exportGlb, exportIfc, events, replies, transfers, send, sendAsync };
}

// Many tests silence the console with a spy. Restoring after each one keeps a muted `warn` or
// `error`, and its recorded calls, from leaking into the next test.
afterEach(() => vi.restoreAllMocks());

describe("build", () => {
  // Two builds on one context: the first moves the controls away from their defaults, the second
  // sends no fields at all. L, W, floors, roof and facade survive the second build because they
  // have no default. The colour, house type, foundation, pile step, terrace and roof angle go back
  // to theirs, for example the roof angle from 45 to 30 and the pile step from 3 to 2.
  it("applies the defaults whatever the controls held, keeps fields without one, answers ready", () => {
    const { v, send } = context();
    const first = send(
      msg("build", {
        L: 15,
        W: 9,
        floors: 3,
        roof: "hip",
        facade: "brick",
        roofClr: "red",
        houseType: "sip",
        found: "slab",
        pileStep: 3,
        terraceL: 3,
        terraceW: 2,
        roofAngle: 45,
        wireframe: true,
        attic: true,
        fp3d: rect1000x800,
      }),
    );
    expect(first).toEqual([{ type: "rx3d", action: "ready" }]);
    expect(v.frameRoot?.name).toBe("sipframe");
    expect(v.plan).toEqual(rect1000x800);

    expect(send(msg("build"))).toEqual([{ type: "rx3d", action: "ready" }]);
    expect(v.store.getParams()).toEqual({
      L: 15,
      W: 9,
      floors: 3,
      roof: "hip",
      facade: "brick",
      clr: "navy",
      type: "frame",
      found: "pile",
      pileStep: 2,
      terrL: 0,
      terrW: 0,
      roofAngle: 30,
    });
    // The flags and the plan are reset by a build that leaves them out, just like the fields with
    // defaults. With the structure view off there is no frame root, and the shell has to be
    // visible again.
    expect([v.store.flag("pWire"), v.store.flag("pAttic"), v.plan, v.frameRoot]).toEqual([
      false,
      false,
      null,
      null,
    ]);
    expect(v.houseRoot?.isEnabled()).toBe(true);
  });

  // Zero, the empty string, false, null and NaN count as not given, so the defaults 2 and 30
  // apply. The last row holds usable numbers that the controls adjust: 1.25 is stored as 1.5 and
  // 61 as 60.
  it.each([
    { what: "zero", fields: { pileStep: 0, roofAngle: 0, houseType: "", found: false }, pile: 2, angle: 30 },
    { what: "null", fields: { pileStep: null, roofAngle: null, houseType: null }, pile: 2, angle: 30 },
    { what: "NaN", fields: { pileStep: Number.NaN, roofAngle: Number.NaN }, pile: 2, angle: 30 },
    { what: "off-grid", fields: { pileStep: 1.25, roofAngle: 61 }, pile: 1.5, angle: 60 },
  ])("takes $what pile step and roof angle as given by the defaults", ({ fields, pile, angle }) => {
    const { v, send } = context();
    send(msg("build", fields));
    expect(v.store.getParams()).toMatchObject({
      pileStep: pile,
      roofAngle: angle,
      type: "frame",
      found: "pile",
    });
  });

  // Null is not the same as a missing field. A missing L leaves the stored length alone, as the
  // first build test shows, while a null one overwrites it and the slider then settles at 12.
  it("writes null L, W, floors as empty values (slider midpoints) and null roof, facade as empty choices", () => {
    const { v, send } = context();
    send(msg("build", { L: null, W: null, floors: null, roof: null, facade: null }));
    expect(v.store.getParams()).toMatchObject({ L: 12, W: 9, floors: 2, roof: "", facade: "" });
    // A flat shell without the top slab for the empty roof choice.
    expect(v.scene.getMeshByName("topSlab")).toBeNull();
    expect(v.scene.getMeshByName("roofFront")).toBeNull();
  });

  // The appended wall has no usable coordinates. It is dropped alone and the remaining plan equals
  // the fixture, so one bad wall does not cost the whole plan. A value that is no plan at all
  // clears the plan stored by the build before it.
  it("stores the plan through the sanitizer and logs its warnings", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { v, send } = context();
    send(msg("build", { fp3d: { ...rect1000x800, wallsData: [...rect1000x800.wallsData, { start: 1 }] } }));
    expect(v.plan).toEqual(rect1000x800);
    expect(warn).toHaveBeenCalledWith("[plan] skipped 1 wall with bad coordinates: #4");
    send(msg("build", { fp3d: "not a plan" }));
    expect(v.plan).toBeNull();
  });

  it("answers ready with the failure when the rebuild fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { v, send } = context();
    // Replacing the method on this one store makes the rebuild throw from inside. The reply still
    // has the action `ready`, so a page waiting for that action gets an answer, and the error text
    // is the error's name and message.
    v.store.getParams = () => {
      throw new TypeError("store gone");
    };
    expect(send(msg("build", { L: 12 }))).toEqual([
      { type: "rx3d", action: "ready", error: "TypeError: store gone" },
    ]);
  });
});

describe("structure and attic", () => {
  it("wireframe on builds the structure over a rebuilt, hidden shell; off shows a new shell", () => {
    const { v, send } = context();
    // The shells are compared by identity. Both switching on and switching off must produce a new
    // shell object, so merely hiding and showing the old one would fail here.
    const shell0 = v.houseRoot;
    expect(send(msg("wireframe", { enabled: true }))).toEqual([]);
    expect([v.store.flag("pWire"), v.frameRoot?.name, v.houseRoot === shell0]).toEqual([
      true,
      "frame",
      false,
    ]);
    expect(v.houseRoot?.isEnabled()).toBe(false);
    const shell1 = v.houseRoot;
    // The 0 checks that `enabled` is taken by truthiness and not compared with false.
    send(msg("wireframe", { enabled: 0 }));
    expect([v.store.flag("pWire"), v.frameRoot, v.houseRoot === shell1]).toEqual([false, null, false]);
    expect(v.houseRoot?.isEnabled()).toBe(true);
  });

  it("attic rebuilds the shell, and the structure behind it when the structure view is on", () => {
    const { v, send } = context();
    const shell0 = v.houseRoot;
    send(msg("attic", { enabled: true }));
    expect([v.store.flag("pAttic"), v.frameRoot, v.houseRoot === shell0]).toEqual([true, null, false]);
    send(msg("wireframe", { enabled: true }));
    const frame0 = v.frameRoot;
    // A message without `enabled` switches the attic off. The structure flag is untouched by it,
    // so the frame must be built anew for the changed shell, and the shell stays hidden behind it.
    send(msg("attic", {}));
    expect(v.store.flag("pAttic")).toBe(false);
    expect(v.frameRoot).not.toBe(frame0);
    expect(v.frameRoot?.name).toBe("frame");
    expect(v.houseRoot?.isEnabled()).toBe(false);
  });
});

describe("camera", () => {
  // All three angles and distances are moved away first, so the expected values can only come from
  // the reset. They are also the starting point of the camera tests below, which rely on a radius
  // of 25.
  it("resetCamera looks at the ground origin from the start angles", () => {
    const { v, send } = context();
    const cam = v.camera!;
    Object.assign(cam, { alpha: 1, beta: 0.5, radius: 40 });
    send(msg("resetCamera"));
    expect([cam.alpha, cam.beta, cam.radius, cam.target.asArray()]).toEqual([-0.55, 1.25, 25, [0, 0, 0]]);
  });

  // The handler has bounds of its own: 25 - 100 stops at 5 and 25 + 100 stops at 80. The camera's
  // lower limit is slightly higher and takes effect at the next render, which lifts 5 to 6. A
  // delta that is not a finite number, including the string "5", leaves the radius alone.
  it.each([
    { delta: -100, now: 5, settled: 6 },
    { delta: 100, now: 80, settled: 80 },
    { delta: -4, now: 21, settled: 21 },
    { delta: "5", now: 25, settled: 25 },
    { delta: null, now: 25, settled: 25 },
    { delta: Number.NaN, now: 25, settled: 25 },
  ])("zoom $delta from 25 gives $now, and $settled after the camera's limits", ({ delta, now, settled }) => {
    const { v, send } = context();
    send(msg("zoom", { delta }));
    expect(v.camera!.radius).toBe(now);
    v.scene.render();
    expect(v.camera!.radius).toBe(settled);
  });

  it("setCamera replaces only the given values; targetY keeps the target's x and z", () => {
    const { v, send } = context();
    const cam = v.camera!;
    // An alpha of 0 is a real value and must be applied, so a truthiness test in the handler would
    // break this. The null beta keeps 1.25, and targetY moves the height of the target alone.
    send(msg("setCamera", { alpha: 0, radius: 30, beta: null, targetY: 4 }));
    expect([cam.alpha, cam.beta, cam.radius, cam.target.asArray()]).toEqual([0, 1.25, 30, [0, 4, 0]]);
    // None of these is a finite number, so the expected state is exactly the one left by the
    // message before. A numeric string is not converted either.
    send(msg("setCamera", { alpha: "1", beta: Number.POSITIVE_INFINITY, radius: {}, targetY: undefined }));
    expect([cam.alpha, cam.beta, cam.radius, cam.target.asArray()]).toEqual([0, 1.25, 30, [0, 4, 0]]);
  });
});

describe("capture", () => {
  it("renders one frame and answers with the image and the capture id", () => {
    const { send, surface } = context();
    expect(send(msg("capture", { captureId: "c1" }))).toEqual([
      { type: "rx3d", action: "frame", dataUrl: "data:image/png;base64,AAAA", captureId: "c1" },
    ]);
    expect(surface.render).toHaveBeenCalledTimes(1);
    // A null capture id is answered as an empty string, so the field is present in the frame reply
    // even without an id.
    expect(send(msg("capture", { captureId: null }))[0]?.captureId).toBe("");
  });

  it.each([
    { what: "an unreadable surface", fail: (s: CaptureSurface) => vi.mocked(s.readPng).mockReturnValue("") },
    {
      what: "a failing render",
      // The two failures differ in kind: the surface above returns an empty image without
      // throwing, this one throws during the render. The page sees the same reply for both and can
      // still match it by its capture id.
      fail: (s: CaptureSurface) =>
        vi.mocked(s.render).mockImplementation(() => {
          throw new Error("context lost");
        }),
    },
  ])("answers an empty image with the same id for $what", ({ fail }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { send, surface } = context();
    fail(surface);
    expect(send(msg("capture", { captureId: "x" }))).toEqual([
      { type: "rx3d", action: "frame", dataUrl: "", captureId: "x" },
    ]);
  });

  it("captureAt fits the surface, places the camera, renders three frames, then reads", () => {
    const { send, surface, events } = context();
    const [r] = send(msg("captureAt", { alpha: 0.5, captureId: 7 }));
    // The camera is already at 0.5 in the first of the three frames, and fitting comes before any
    // of them. There is no size entry because the message asks for no width and height.
    expect(events).toEqual(["fit", "render@0.5", "render@0.5", "render@0.5"]);
    expect(surface.readPng).toHaveBeenCalledTimes(1);
    expect(r).toMatchObject({ action: "frame", captureId: 7 });
  });
});

describe("take-off and highlights", () => {
  it("collectPanels answers the result with the request id", () => {
    const { send } = context();
    const [r] = send(msg("collectPanels", { requestId: "r-1" }));
    expect(r).toEqual({
      type: "rx3d",
      action: "panels",
      requestId: "r-1",
      data: { categories: [], totalMeshes: expect.any(Number) },
    });
    // Without a request id the panels reply still carries the field, as an empty string. Most
    // other replies leave it out, which the request id tests below depend on.
    expect(send(msg("collectPanels"))[0]?.requestId).toBe("");
  });

  it("collectPanels with a format adds the take-off file in `export`; without one, the record alone", () => {
    const { send, takeoff } = context();
    // The fake is called directly to get the expected record. It is equal by value to the one in
    // the reply because nothing adds or removes meshes in between.
    const data = takeoff._collectPanels();
    const [csv] = send(msg("collectPanels", { requestId: "c", format: "csv" }));
    expect(csv).toEqual({ type: "rx3d", action: "panels", requestId: "c", data, export: takeoffCsv(data) });
    // The file starts with a byte order mark, which lets spreadsheet programs recognise the text
    // as UTF-8 and show the Cyrillic headings correctly.
    expect((csv!.export as string).startsWith("\uFEFFГруппа;Ключ;")).toBe(true);
    const [json] = send(msg("collectPanels", { requestId: "j", format: "json" }));
    expect(JSON.parse(json!.export as string)).toEqual(data);
    // The keys are compared, not just the values, so an `export: undefined` in the reply would
    // fail here where `toEqual` would let it pass.
    for (const format of [null, undefined])
      expect(Object.keys(send(msg("collectPanels", { requestId: "n", format }))[0]!).sort()).toEqual([
        "action",
        "data",
        "requestId",
        "type",
      ]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // An unknown format costs the page the file but not the record: the reply looks like one
    // without a format, and the console gets a single warning.
    const [odd] = send(msg("collectPanels", { requestId: "x", format: "xlsx" }));
    expect(odd).toEqual({ type: "rx3d", action: "panels", requestId: "x", data });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("a failing take-off answers data null with the failure's kind and message", () => {
    const { send, takeoff } = context();
    // With a failing take-off `data` is null and not missing, so the page can tell a failure from
    // an empty result and still finds its request id next to the error.
    takeoff._collectPanels.mockImplementation(() => {
      throw new TypeError("Cannot read properties of undefined (reading 'x')");
    });
    expect(send(msg("collectPanels", { requestId: "r-2" }))).toEqual([
      {
        type: "rx3d",
        action: "panels",
        requestId: "r-2",
        data: null,
        error: "TypeError: Cannot read properties of undefined (reading 'x')",
      },
    ]);
  });

  it("highlights with the protocol's default colours and reports nothing", () => {
    const { send, takeoff } = context();
    expect(send(msg("highlightCategory", { category: "fnd_pile" }))).toEqual([]);
    send(msg("highlightCategory", { category: "floor_joist", color: "#00ff00" }));
    // An empty colour counts as none given. The two highlight actions have different defaults,
    // which is why both are checked against the arguments the fakes received.
    send(msg("highlightMesh", { meshName: "sf0_1", color: "" }));
    send(msg("resetHighlights"));
    expect(takeoff._highlightCategory.mock.calls).toEqual([
      ["fnd_pile", "#ff3355"],
      ["floor_joist", "#00ff00"],
    ]);
    expect(takeoff._highlightMeshByName.mock.calls).toEqual([["sf0_1", "#3b82f6"]]);
    expect(takeoff._resetHighlights).toHaveBeenCalledTimes(1);
  });

  it("never throws outward and ignores unknown actions", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const { send, takeoff, replies } = context();
    takeoff._highlightCategory.mockImplementation(() => {
      throw new RangeError("bad colour");
    });
    expect(() => send(msg("highlightCategory", { category: "x", color: 5 }))).not.toThrow();
    expect(err).toHaveBeenCalledWith("host highlightCategory failed:", "RangeError: bad colour");
    // `toString` and `__proto__` exist on ordinary objects through their prototype, so looking an
    // action up in a plain table without an own-property check would find something for them. The
    // numeric action below covers a value that is not a string at all.
    for (const a of ["heroZoomIn", "toString", "__proto__", ""]) send(msg(a));
    send({ type: "rx3d", action: 42 } as unknown as HostMessage);
    expect(replies).toEqual([]);
  });
});

describe("request ids", () => {
  it("echoes the id in every reply, and answers actions without a reply of their own with done", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { send, takeoff } = context();
    const id = { requestId: "q" };
    // The same id is used for every message here because `send` returns the replies of one call
    // alone. Actions with a reply of their own get the id added to it, and the others answer
    // `done` with their name in `request`.
    expect(send(msg("build", { L: 11, ...id }))).toEqual([{ type: "rx3d", action: "ready", requestId: "q" }]);
    expect(send(msg("capture", { captureId: "c", ...id }))[0]).toMatchObject({
      captureId: "c",
      requestId: "q",
    });
    expect(send(msg("captureAt", id))[0]).toMatchObject({ action: "frame", captureId: "", requestId: "q" });
    expect(send(msg("collectPanels", id))[0]).toMatchObject({ action: "panels", requestId: "q" });
    expect(send(msg("ping", id))).toEqual([{ type: "rx3d", action: "pong", requestId: "q" }]);
    for (const a of ["wireframe", "attic", "resetCamera", "zoom", "setCamera", "resetHighlights"])
      expect(send(msg(a, id))).toEqual([{ type: "rx3d", action: "done", requestId: "q", request: a }]);
    expect(send(msg("highlightCategory", { category: "fnd_pile", ...id }))).toEqual([
      { type: "rx3d", action: "done", requestId: "q", request: "highlightCategory", count: 3 },
    ]);
    // The mesh highlight reports found or not found, and the reply turns that into a number: false
    // becomes a count of 0.
    takeoff._highlightMeshByName.mockReturnValue(false);
    expect(send(msg("highlightMesh", { meshName: "nope", ...id }))[0]).toMatchObject({ count: 0 });
    // A failure of an action without its own reply is reported in `done`. Without an id the same
    // failure would reach the console alone, as the test on unknown actions shows.
    takeoff._resetHighlights.mockImplementation(() => {
      throw new RangeError("layer gone");
    });
    expect(send(msg("resetHighlights", id))).toEqual([
      {
        type: "rx3d",
        action: "done",
        requestId: "q",
        request: "resetHighlights",
        error: "RangeError: layer gone",
      },
    ]);
    // Unknown actions stay unanswered, with an id too.
    for (const a of ["heroZoomIn", "toString", "__proto__"]) expect(send(msg(a, id))).toEqual([]);
  });

  // An id must be truthy to count, so even the number 0 is treated as none. The actions answered
  // by `done` then stay silent, and panels fall back to the empty string.
  it.each([undefined, null, "", 0, false])("a request id of %j is no id: replies as before", (requestId) => {
    const { send } = context();
    const id = { requestId };
    expect(send(msg("build", id))).toEqual([{ type: "rx3d", action: "ready" }]);
    expect(Object.keys(send(msg("capture", id))[0]!).sort()).toEqual([
      "action",
      "captureId",
      "dataUrl",
      "type",
    ]);
    expect(send(msg("collectPanels", id))[0]?.requestId).toBe("");
    for (const a of ["wireframe", "zoom", "highlightCategory", "resetHighlights"])
      expect(send(msg(a, id))).toEqual([]);
  });
});

describe("capture size", () => {
  // Both sides must be positive finite numbers, or the request is ignored and the frame is drawn
  // at the view's own size: 640.4 is dropped because its partner is a string. Usable values are
  // brought to whole pixels within limits, so 99999 by 0.6 becomes 4096 by 1. The reply is an
  // image in every row.
  it.each([
    { width: 1200, height: 800, size: "1200x800" },
    { width: 640.4, height: "480", size: null },
    { width: 99999, height: 0.6, size: "4096x1" },
    { width: 0, height: 300, size: null },
    { width: -5, height: 300, size: null },
    { width: Number.NaN, height: 300, size: null },
    { width: 300, size: null },
  ])("width $width, height $height renders at $size", ({ size, ...fields }) => {
    const { send, events, surface } = context();
    const [r] = send(msg("capture", { ...fields, captureId: "s" }));
    expect(r).toMatchObject({ action: "frame", dataUrl: "data:image/png;base64,AAAA", captureId: "s" });
    const sized = events.filter((e) => e.startsWith("size"));
    expect(sized).toEqual(size ? [`size ${size}`, "size back"] : []);
    expect(surface.render).toHaveBeenCalledTimes(1);
  });

  it("captureAt fits and places the camera at the view's size, then renders its frames at the asked size", () => {
    const { send, events } = context();
    send(msg("captureAt", { alpha: 0.25, width: 300, height: 200 }));
    // Fitting stands outside the size bracket and the three renders inside it. Moving the fit
    // inside would frame the house for the requested proportions instead of the view's.
    expect(events).toEqual(["fit", "size 300x200", "render@0.25", "render@0.25", "render@0.25", "size back"]);
  });
});

/**
 * `reply` is the action of the answer, `starts` the text the fake's bytes decode to, and `what`
 * the word used in the console warning. Both exports share the tests below through these rows.
 */
const EXPORTS = [
  { request: "exportGlb", reply: "glb", starts: "glTF", what: "GLB" },
  { request: "exportIfc", reply: "ifc", starts: "ISO-10303-21;", what: "IFC" },
] as const;

describe("exports", () => {
  it.each(EXPORTS)(
    "$request answers $reply with the file, moved rather than copied, and the request id",
    async (c) => {
      const { sendAsync, transfers } = context();
      const [r] = await sendAsync(msg(c.request, { requestId: "g1" }));
      expect(r).toMatchObject({ type: "rx3d", action: c.reply, requestId: "g1" });
      const file = r!.file as ArrayBuffer;
      expect(new TextDecoder().decode(file)).toBe(c.starts);
      // The transfer list names the very buffer in the reply. Given to postMessage, it moves the
      // buffer to the page, after which the sender can no longer read it.
      expect(transfers.at(-1)).toEqual([file]);
      expect((await sendAsync(msg(c.request)))[0]?.requestId).toBe("");
    },
  );

  it.each(EXPORTS)("a failing $request answers file null with the failure", async (c) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = context();
    const fn = c.request === "exportGlb" ? t.exportGlb : t.exportIfc;
    // The rejection applies to a single call. The reply keeps the action of a successful export
    // and sets `file` to null, so the page needs no separate failure action to listen for.
    fn.mockRejectedValueOnce(new Error("nothing to export"));
    expect(await t.sendAsync(msg(c.request, { requestId: "g2" }))).toEqual([
      { type: "rx3d", action: c.reply, requestId: "g2", file: null, error: "Error: nothing to export" },
    ]);
    expect(warn).toHaveBeenCalledWith(`host ${c.what} export failed:`, "Error: nothing to export");
  });
});

// ---------------------------------------------------------------------------------------------

const PARENT_ORIGIN = "https://shop.example";

/** A window for the listener: a parent that records what it is posted, and a way to dispatch. */
function fakeWindow(embedded = true) {
  // What the parent page would have received, in order, with the target origin each message was
  // addressed to. The listener tests read this list rather than the `replies` of the context.
  const posted: { msg: HostMessage; target: string; transfer?: Transferable[] }[] = [];
  const parent = {
    postMessage: (m: unknown, target: string, transfer?: Transferable[]) =>
      posted.push({ msg: m as HostMessage, target, ...(transfer ? { transfer } : {}) }),
  };
  // Filled when the listener is installed. `dispatch` calls it without a check, so
  // installHostListener has to run before the first message is dispatched.
  let listener: ((ev: HostEvent) => void) | null = null;
  const win = {
    parent: parent as { postMessage(m: unknown, t: string): void },
    addEventListener: (_t: "message", fn: (ev: HostEvent) => void) => {
      listener = fn;
    },
  };
  // In a browser a top-level window is its own parent, and that is how a viewer opened without a
  // surrounding page is modelled here.
  if (!embedded) win.parent = win as unknown as typeof parent;
  // The source is tested with `in` because null is a meaningful value for it: a default through
  // `??` would turn it into the parent. The origin may use `??`, since an empty string passes
  // through that unchanged.
  const dispatch = (data: unknown, opts: { origin?: string; source?: unknown } = {}) =>
    listener!({
      data,
      origin: opts.origin ?? PARENT_ORIGIN,
      source: "source" in opts ? opts.source : win.parent,
    });
  return { win, parent, posted, dispatch, actions: () => posted.map((p) => p.msg.action) };
}

/**
 * Joins a fake window, a recording context and an installed listener. While `ready` is false the
 * listener gets null instead of a context, as if the scene did not exist yet, and `setReady` ends
 * that. By default any parent is accepted, so tests about origins pass their own policy, either at
 * once or as a promise.
 */
function listen(
  opts: { embedded?: boolean; policy?: OriginPolicy | Promise<OriginPolicy>; ready?: boolean } = {},
) {
  const w = fakeWindow(opts.embedded ?? true);
  const c = context();
  let ready = opts.ready ?? true;
  const sched = new ManualScheduler();
  const host = installHostListener({
    win: w.win,
    getContext: () => (ready ? c.ctx : null),
    sched,
    policy: opts.policy ?? ANY_PARENT,
  });
  return { ...w, ...c, host, sched, setReady: () => (ready = true) };
}

describe("listener", () => {
  it("keeps only the last message before the scene exists and handles it before loaded", () => {
    const t = listen({ ready: false });
    t.host.waitForScene();
    t.dispatch(msg("build", { L: 14 }));
    // A message of another type is no candidate for the single waiting place, so it neither
    // replaces the build before it nor counts as the last message.
    t.dispatch({ type: "other", action: "build" });
    t.dispatch(msg("build", { L: 16 }));
    expect(t.host.pendingMsg).toMatchObject({ action: "build", L: 16 });
    // Without a scene nothing is posted, not even the refusal of the build that was already
    // replaced. It follows after the scene appears, ahead of the reply to the kept message.
    t.sched.advance(300);
    expect(t.posted).toEqual([]);
    t.setReady();
    t.sched.advance(100);
    expect(t.v.store.getParams().L).toBe(16);
    // The replaced build is told it was not performed, then the kept one answers.
    expect(t.posted).toEqual([
      { msg: { type: "rx3d", action: "ready", error: SUPERSEDED_ERROR }, target: PARENT_ORIGIN },
      { msg: { type: "rx3d", action: "ready" }, target: PARENT_ORIGIN },
      { msg: { type: "rx3d", action: "loaded" }, target: "*" },
    ]);
    expect(t.host.pendingMsg).toBeNull();
    // Later messages are handled as they arrive; loaded is never repeated.
    t.dispatch(msg("capture", { captureId: "a" }));
    t.host.waitForScene();
    expect(t.actions()).toEqual(["ready", "ready", "loaded", "frame"]);
  });

  it("a viewer without a parent page takes no messages and never posts loaded", () => {
    const t = listen({ embedded: false });
    t.host.waitForScene();
    // The source is the window's own parent here, so the sender check alone would let the message
    // through. The radius staying at 25 shows that it was turned away for lack of a parent page.
    t.dispatch(msg("zoom", { delta: 10 }), { source: t.win });
    expect([t.posted, t.v.camera!.radius]).toEqual([[], 25]);
  });

  it.each([
    { what: "a sibling frame", source: { postMessage() {} } },
    { what: "the page itself", source: "self" },
    { what: "no window", source: null },
  ])("ignores messages from $what", ({ source }) => {
    // Two messages are sent because they leave different traces: a zoom that got through would
    // move the radius from 25 to 35, and a take-off would post a reply. The word "self" in the
    // table is replaced here because the window does not exist before `listen` runs.
    const t = listen();
    t.dispatch(msg("zoom", { delta: 10 }), { source: source === "self" ? t.win : source });
    t.dispatch(msg("collectPanels"), { source: source === "self" ? t.win : source });
    expect([t.posted, t.v.camera!.radius]).toEqual([[], 25]);
  });

  // The type is compared exactly, so a different case is as foreign as a missing type. Values that
  // are not objects must not throw when the listener looks at them.
  it.each([null, undefined, "rx3d", 5, [], { action: "zoom", delta: 10 }, { type: "RX3D", action: "zoom" }])(
    "drops %j silently",
    (data) => {
      const t = listen();
      t.dispatch(data);
      expect([t.posted, t.v.camera!.radius]).toEqual([[], 25]);
    },
  );

  it("with allowed origins, takes exact origins only and replies to the sender's origin", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The first entry is written with a capital letter, the default port and a trailing slash, yet
    // matches the plain origin further down. The list is normalised, while the comparison itself
    // is exact: another scheme, port, subdomain or a longer name is refused.
    const t = listen({ policy: policyFromList(["https://Shop.example:443/", "http://localhost:5173"])! });
    for (const origin of [
      "https://shop.example.evil.test",
      "https://evilshop.example",
      "https://shop.example:8443",
      "http://shop.example",
      "https://sub.shop.example",
      "http://localhost:51730",
      "http://localhost",
      "null",
      "",
    ])
      t.dispatch(msg("collectPanels", { requestId: origin }), { origin });
    expect(t.posted).toEqual([]);
    // Each reply goes to the origin that sent the request, not to the list, so two allowed pages
    // get their answers under their own addresses.
    t.dispatch(msg("collectPanels", { requestId: "a" }), { origin: "https://shop.example" });
    t.dispatch(msg("capture", { captureId: "b" }), { origin: "http://localhost:5173" });
    // Arrived before a turn of the event loop, the second waits for it.
    t.sched.advance(0);
    expect(t.posted.map((p) => [p.msg.action, p.target])).toEqual([
      ["panels", "https://shop.example"],
      ["frame", "http://localhost:5173"],
    ]);
  });

  it("holds messages until the allowed origins are known, then handles the allowed ones in order", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let resolve!: (p: OriginPolicy) => void;
    const t = listen({ policy: new Promise<OriginPolicy>((r) => (resolve = r)) });
    t.host.waitForScene();
    t.dispatch(msg("zoom", { delta: 5 }));
    t.dispatch(msg("collectPanels", { requestId: "1" }), { origin: "https://other.example" });
    t.dispatch(msg("capture", { captureId: "2" }));
    // `loaded` does not wait for the policy. The three messages do, since nobody can say yet
    // whether their senders are allowed.
    expect(t.actions()).toEqual(["loaded"]);
    resolve(policyFromList([PARENT_ORIGIN])!);
    // The awaited promise lets the listener's reaction to the policy run, and advancing by 0 then
    // works off what was held. The zoom takes the radius from 25 to 30 without a reply, as it has
    // no id, and the take-off from the other origin disappears silently.
    await Promise.resolve();
    t.sched.advance(0);
    expect(t.v.camera!.radius).toBe(30);
    expect(t.actions()).toEqual(["loaded", "frame"]);
  });

  // An opaque origin arrives as the string "null", which postMessage does not accept as a target,
  // so such a page can be reached through "*" alone.
  it("addresses replies to an opaque origin to any origin (only possible when any parent may drive)", () => {
    expect([replyTarget("null"), replyTarget("file://"), replyTarget("https://a.example")]).toEqual([
      "*",
      "*",
      "https://a.example",
    ]);
  });

  it("holds later messages back while an export runs, then handles them in order", async () => {
    const t = listen();
    let finish!: (b: ArrayBuffer) => void;
    // The export stays pending until the test calls `finish`, which makes the waiting visible: the
    // length is still 10 and nothing has been posted, although a build arrived.
    t.exportGlb.mockImplementationOnce(() => new Promise<ArrayBuffer>((r) => (finish = r)));
    t.dispatch(msg("exportGlb", { requestId: "e" }));
    t.dispatch(msg("build", { L: 14 }));
    t.dispatch(msg("collectPanels", { requestId: "p" }));
    expect([t.actions(), t.v.store.getParams().L]).toEqual([[], 10]);
    finish(new ArrayBuffer(4));
    await vi.waitFor(() => expect(t.actions()).toEqual(["glb", "ready", "panels"]));
    expect(t.v.store.getParams().L).toBe(14);
    expect(t.posted[0]!.transfer).toEqual([expect.any(ArrayBuffer)]);
  });

  it("an export that never answers holds the others back for a minute at most", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = listen();
    t.exportGlb.mockImplementationOnce(() => new Promise<ArrayBuffer>(() => {}));
    t.dispatch(msg("exportGlb"));
    t.dispatch(msg("ping", { requestId: "after" }));
    // The limit is 60000 milliseconds, checked on both sides: nothing at 59999, the waiting ping
    // one millisecond later. The export promise never settles, so time alone can release the
    // queue. Afterwards a ping is answered at once again.
    t.sched.advance(59999);
    expect(t.actions()).toEqual([]);
    t.sched.advance(1);
    expect(t.actions()).toEqual(["pong"]);
    t.dispatch(msg("ping", { requestId: "then" }));
    expect(t.actions()).toEqual(["pong", "pong"]);
  });

  it("survives a parent that cannot be posted to", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = listen();
    // The fake window holds this same parent object, so replacing its method affects the listener
    // already installed. The capture produces a reply, and posting that reply is what throws.
    t.parent.postMessage = () => {
      throw new DOMException("could not be cloned", "DataCloneError");
    };
    expect(() => t.dispatch(msg("capture"))).not.toThrow();
  });
});

describe("bursts", () => {
  /** A listener whose build operation counts its calls. */
  function burst() {
    // The build operation is wrapped on the context after the listener is installed, which works
    // because the context is used when a message is handled. The wrapper still performs real
    // builds, so the store and the scene can be compared as well as the calls.
    const t = listen();
    const builds = vi.fn(buildOperation);
    t.ctx.build = builds;
    const camera = () => {
      const c = t.v.camera!;
      return [c.alpha, c.beta, c.radius, c.target.y];
    };
    return { ...t, builds, camera };
  }

  it("builds waiting behind a build are done as one, the latest winning; each is answered with its id", () => {
    const t = burst();
    t.dispatch(msg("build", { L: 12, requestId: "b0" }));
    expect(t.actions()).toEqual(["ready"]);
    // The first build was done at once and these wait behind it. The last of them has i = 50, and
    // 50 % 8 is 2, so it writes a length of 14. The build after the loop gives no length and keeps
    // that 14, but it also gives no wireframe, which switches the structure view off again.
    for (let i = 1; i <= 50; i++)
      t.dispatch(msg("build", { L: 12 + (i % 8), requestId: `b${i}`, wireframe: true }));
    t.dispatch(msg("build", { W: 9 }));
    expect(t.builds).toHaveBeenCalledTimes(1);
    t.sched.advance(0);
    expect(t.builds).toHaveBeenCalledTimes(2);
    expect(t.posted.map((p) => p.msg)).toEqual([
      ...Array.from({ length: 51 }, (_, i) => ({ type: "rx3d", action: "ready", requestId: `b${i}` })),
      { type: "rx3d", action: "ready" },
    ]);
    // The last request's house: its own fields, and the length the one before it wrote.
    expect(t.v.store.getParams()).toMatchObject({ L: 14, W: 9 });
    expect(t.v.store.flag("pWire")).toBe(false);
    expect(t.v.frameRoot).toBeNull();
  });

  // Merging must not simply take the last message. A field set early and left out later has to
  // survive, and an unusable value such as a NaN radius must not erase the 30 before it. A null
  // floors, in contrast, is a value to write and has to win over an earlier one.
  it.each([
    {
      what: "builds leaving fields alone",
      burst: [
        msg("build", { L: 15, roof: "hip", houseType: "sip", wireframe: true }),
        msg("build", { W: 6, facade: "brick", wireframe: true }),
        msg("build", { floors: null, roofAngle: 45 }),
      ],
    },
    {
      what: "partial camera moves",
      burst: [
        msg("setCamera", { alpha: 1, radius: 30 }),
        msg("setCamera", { beta: 0.9, radius: Number.NaN }),
        msg("setCamera", { targetY: 2.5, alpha: "x" }),
      ],
    },
  ])("$what end where doing them one by one ends", ({ burst: msgs }) => {
    const together = burst();
    // The ping is handled at once and makes the following messages wait, so all of them fall into
    // one burst. In the other listener the scheduler is advanced after each message, so none of
    // them waits for another.
    together.dispatch(msg("ping"));
    for (const m of msgs) together.dispatch(m);
    together.sched.advance(0);
    const oneByOne = burst();
    for (const m of msgs) {
      oneByOne.dispatch(m);
      oneByOne.sched.advance(0);
    }
    // One merged build for the first row and none for the camera row, hence a limit and not an
    // exact count.
    expect(together.builds.mock.calls.length).toBeLessThanOrEqual(1);
    expect(CONTROL_ORDER.map((id) => together.v.store.text(id))).toEqual(
      CONTROL_ORDER.map((id) => oneByOne.v.store.text(id)),
    );
    expect(together.camera()).toEqual(oneByOne.camera());
  });

  it("camera moves, highlights and take-offs in a burst are done once; done answers only requests with ids", () => {
    const t = burst();
    t.dispatch(msg("ping"));
    // Odd steps carry an id and even ones do not, so ten done replies are expected, c1 to c19. The
    // last step sets alpha to 19 / 10, the value the camera must end with.
    for (let i = 0; i < 20; i++)
      t.dispatch(msg("setCamera", { alpha: i / 10, ...(i % 2 ? { requestId: `c${i}` } : {}) }));
    for (let i = 0; i < 20; i++)
      t.dispatch(msg("highlightCategory", { category: `k${i}`, requestId: `h${i}` }));
    for (let i = 0; i < 20; i++) t.dispatch(msg("collectPanels", i % 2 ? { requestId: `p${i}` } : {}));
    t.sched.advance(0);
    expect(t.v.camera!.alpha).toBeCloseTo(1.9);
    expect(t.takeoff._highlightCategory.mock.calls).toEqual([["k19", "#ff3355"]]);
    expect(t.takeoff._collectPanels).toHaveBeenCalledTimes(1);
    // The first posted message is the answer to the ping that opened the burst and is left out.
    const replies = t.posted.map((p) => p.msg).slice(1);
    expect(replies.filter((r) => r.request === "setCamera").map((r) => r.requestId)).toEqual(
      Array.from({ length: 10 }, (_, k) => `c${2 * k + 1}`),
    );
    expect(replies.filter((r) => r.request === "highlightCategory")).toEqual(
      Array.from({ length: 20 }, (_, i) => ({
        type: "rx3d",
        action: "done",
        requestId: `h${i}`,
        request: "highlightCategory",
        count: 3,
      })),
    );
    const panels = replies.filter((r) => r.action === "panels");
    expect(panels.map((r) => r.requestId)).toEqual(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? `p${i}` : "")),
    );
    // The set compares by identity: all twenty replies carry the same record, not twenty equal
    // ones. The requests without an id are answered too, because a take-off has a reply of its
    // own.
    expect(new Set(panels.map((r) => r.data)).size).toBe(1);
  });

  it("keeps the order of different actions: a take-off between two builds counts the first", () => {
    const t = burst();
    t.dispatch(msg("build", { L: 8 }));
    t.dispatch(msg("build", { L: 16, requestId: "a" }));
    t.dispatch(msg("collectPanels", { requestId: "p" }));
    t.dispatch(msg("build", { L: 20, requestId: "b" }));
    // The fake reads the length when it is called, not when it is set up. The 16 in its reply
    // shows that the build in front of it had been done and the one behind it had not; merging the
    // two builds across it would give 20.
    t.takeoff._collectPanels.mockImplementation(
      () => ({ L: t.v.store.getParams().L }) as unknown as TakeoffResult,
    );
    t.sched.advance(0);
    expect(t.posted.map((p) => [p.msg.action, p.msg.requestId, (p.msg.data as { L?: number })?.L])).toEqual([
      ["ready", undefined, undefined],
      ["ready", "a", undefined],
      ["panels", "p", 16],
      ["ready", "b", undefined],
    ]);
  });

  it("a failing merged build answers every request it covers with the failure", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const t = burst();
    t.dispatch(msg("ping"));
    t.builds.mockImplementation(() => {
      throw new RangeError("no room");
    });
    // Both builds wait behind the ping and are carried out as one, so a single throw has to be
    // reported twice, once under each id.
    t.dispatch(msg("build", { requestId: "x" }));
    t.dispatch(msg("build", { requestId: "y" }));
    t.sched.advance(0);
    expect(t.posted.slice(1).map((p) => p.msg)).toEqual([
      { type: "rx3d", action: "ready", requestId: "x", error: "RangeError: no room" },
      { type: "rx3d", action: "ready", requestId: "y", error: "RangeError: no room" },
    ]);
  });

  it("a message that arrives while a burst is done waits behind it; a lone one is done at once", () => {
    const t = burst();
    t.dispatch(msg("build", { L: 8 }));
    t.dispatch(msg("build", { L: 10 }));
    let during: unknown[] = [];
    // Set after the first build has been done, so it applies to the second. It sends another build
    // from inside the running one, and `during` records that this has not been answered while the
    // outer build is still at work.
    t.builds.mockImplementationOnce((v) => {
      buildOperation(v);
      t.dispatch(msg("build", { L: 18, requestId: "late" }));
      during = t.actions();
    });
    t.sched.advance(0);
    expect(during).toEqual(["ready"]);
    // The late build is worked off within the same advance: 8, 10 and 18 make three calls. It
    // could not be merged with the second, which was already running.
    expect([t.builds.mock.calls.length, t.v.store.getParams().L, t.actions()]).toEqual([
      3,
      18,
      ["ready", "ready", "ready"],
    ]);
    // Lets the turn after the burst pass. Once nothing is waiting, the next message is answered
    // inside `dispatch` itself, without another advance.
    t.sched.advance(0);
    t.dispatch(msg("ping", { requestId: "lone" }));
    expect(t.posted.at(-1)?.msg).toEqual({ type: "rx3d", action: "pong", requestId: "lone" });
  });
});

describe("requests that are not performed", () => {
  it.each(REQUEST_ACTIONS)(
    "'%s' replaced before the scene exists gets its own reply with the error",
    (action) => {
      const t = listen({ ready: false });
      t.host.waitForScene();
      // There is one waiting place before the scene exists, so the second message replaces the
      // first and the ping replaces the second. Both are refused, one with an id and one without.
      t.dispatch(msg(action, { requestId: "r", captureId: "c" }));
      t.dispatch(msg(action, { captureId: "c" }));
      t.dispatch(msg("ping"));
      t.setReady();
      t.sched.advance(100);
      const failed = t.posted.filter((p) => p.msg.error === SUPERSEDED_ERROR).map((p) => p.msg);
      // With an id every request hears of it; without one, only those with a reply of their own.
      const own = REPLY_TO[action] !== "done";
      // A missing id is turned into null to make the lists comparable. The panels, glb and ifc
      // replies carry an empty string in that case, and the others have no such field.
      expect(failed.map((m) => [m.action, m.requestId ?? null])).toEqual([
        [REPLY_TO[action], "r"],
        ...(own ? [[REPLY_TO[action], ["panels", "glb", "ifc"].includes(REPLY_TO[action]) ? "" : null]] : []),
      ]);
    },
  );

  it("a queue behind an export answers the ones pushed out with an error carrying their id", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const t = listen();
    t.host.waitForScene();
    let finish!: (b: ArrayBuffer) => void;
    t.exportGlb.mockReturnValueOnce(new Promise<ArrayBuffer>((r) => (finish = r)));
    t.dispatch(msg("exportGlb", { requestId: "glb" }));
    // With the capture, MAX_QUEUED + 501 messages arrive behind the running export, which is 501
    // more than the queue holds. The oldest give way, so p0 to p500 are refused and the capture,
    // being the newest, is kept.
    const n = MAX_QUEUED + 500;
    for (let i = 0; i < n; i++) t.dispatch(msg("ping", { requestId: `p${i}` }));
    t.dispatch(msg("capture", { captureId: "c", requestId: "late" }));
    // The oldest 501 pings were pushed out and told so at once, each with its own id.
    const refused = t.posted.filter((p) => p.msg.error === DROPPED_ERROR).map((p) => p.msg.requestId);
    expect(refused).toEqual(Array.from({ length: 501 }, (_, i) => `p${i}`));
    finish(new ArrayBuffer(4));
    await Promise.resolve();
    await Promise.resolve();
    t.sched.advance(0);
    // A refused ping is answered by a pong as well, with an error in it. Counting distinct ids
    // over both kinds shows that no request was left without an answer.
    const pongs = t.posted.filter((p) => p.msg.action === "pong");
    expect(new Set(pongs.map((p) => p.msg.requestId)).size).toBe(n);
    expect(t.posted.at(-1)?.msg).toMatchObject({ action: "frame", captureId: "c", requestId: "late" });
    expect(t.posted.at(-1)?.msg.error).toBeUndefined();
  });

  it("messages pushed out while the policy is read are answered once their sender is known to be allowed", async () => {
    let resolve!: (p: OriginPolicy) => void;
    const t = listen({ policy: new Promise<OriginPolicy>((r) => (resolve = r)) });
    t.host.waitForScene();
    t.dispatch(msg("collectPanels", { requestId: "stranger" }), { origin: "https://other.example" });
    t.dispatch(msg("collectPanels", { requestId: "first" }));
    // These fill the waiting list completely, so the two take-offs sent before them are pushed
    // out. Nothing is posted at that time, since the policy that decides who may be answered is
    // not known yet.
    for (let i = 0; i < MAX_WAITING; i++) t.dispatch(msg("resetHighlights", { requestId: `r${i}` }));
    resolve(policyFromList([PARENT_ORIGIN])!);
    await Promise.resolve();
    t.sched.advance(0);
    const panels = t.posted.filter((p) => p.msg.action === "panels");
    // The stranger hears nothing; the allowed page learns that its take-off was not done.
    expect(panels.map((p) => [p.msg.requestId, p.msg.error, p.target])).toEqual([
      ["first", DROPPED_ERROR, PARENT_ORIGIN],
    ]);
    // The requests that stayed in the list are each answered, so pushing out the oldest two lost
    // no others.
    expect(t.posted.filter((p) => p.msg.action === "done")).toHaveLength(MAX_WAITING);
  });

  // An id is a string of at most 200 characters or a real number. Anything else is treated as
  // absent and not shortened or converted, so the pong goes out without the field and the panels
  // reply with an empty string.
  it.each([
    { requestId: "x".repeat(201), echoed: undefined },
    { requestId: "x".repeat(200), echoed: "x".repeat(200) },
    { requestId: { nested: "record" }, echoed: undefined },
    { requestId: ["a"], echoed: undefined },
    { requestId: Number.NaN, echoed: undefined },
    { requestId: 7, echoed: 7 },
  ])("a requestId of $requestId is echoed as $echoed", ({ requestId, echoed }) => {
    const t = listen();
    t.host.waitForScene();
    t.dispatch(msg("ping", { requestId }));
    t.dispatch(msg("collectPanels", { requestId }));
    t.sched.advance(0);
    // The last two messages are taken because `loaded` was posted before them.
    const [pong, panels] = t.posted.slice(-2).map((p) => p.msg);
    expect(pong?.requestId).toEqual(echoed);
    expect(panels?.requestId).toEqual(echoed ?? "");
  });
});
