/*
 * Checks the procedural facade and roof textures by reading their pixels back. The draw functions
 * take their surfaces from a factory set with setRasterFactory, which is module state shared by
 * the tests. Patterns with fixed geometry, such as bricks and joints, are checked at exact rows
 * and columns, while noisy ones are checked through row or whole-image averages. The rest covers
 * colour rounding, which rasters repeat between calls, and the conversion of a height raster into
 * a normal map.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  canvasHeightToNormal,
  createRaster,
  drawBricks,
  drawGasBlock,
  drawMetal,
  drawMetalTileHeight,
  drawMetalTileMonterrey,
  drawPlanks,
  drawSipPanels,
  parkMiller,
  type Raster,
  rasterContext,
  rgbOf,
  setRasterFactory,
} from "../../src/shell/rasters";

const WOOD = [245, 237, 209] as const;
const CLAPBOARD_JOINT = "rgba(0,0,0,0.22)";

function pixels(raster: Raster): Uint8ClampedArray {
  return rasterContext(raster).getImageData(0, 0, raster.width, raster.height).data;
}

/**
 * Pixels lie row by row with four bytes each, so (10, 2) in a raster 512 wide starts at byte (2 ×
 * 512 + 10) × 4 = 4136.
 */
function pixel(data: Uint8ClampedArray, width: number, x: number, y: number): number[] {
  const i = (y * width + x) * 4;
  return [data[i], data[i + 1], data[i + 2], data[i + 3]];
}

/** Mean of r + g + b over one row. */
function rowLevel(data: Uint8ClampedArray, width: number, y: number): number {
  // The level runs from 0 to 765, so a threshold of 40 in the tests below is about 13 per channel.
  let sum = 0;
  for (let x = 0; x < width; x++) {
    const i = (y * width + x) * 4;
    sum += data[i] + data[i + 1] + data[i + 2];
  }
  return sum / width;
}

function meanColour(raster: Raster): number[] {
  const d = pixels(raster);
  const sum = [0, 0, 0];
  for (let i = 0; i < d.length; i += 4) {
    sum[0] += d[i];
    sum[1] += d[i + 1];
    sum[2] += d[i + 2];
  }
  const n = d.length / 4;
  return sum.map((s) => s / n);
}

/** A raster filled row by row (or column by column) with the grey level f(i). */
function greyRamp(w: number, h: number, along: "x" | "y", level: (i: number) => number): Raster {
  const raster = createRaster(w, h);
  const ctx = rasterContext(raster);
  for (let i = 0; i < (along === "x" ? w : h); i++) {
    const v = level(i);
    ctx.fillStyle = `rgb(${v},${v},${v})`;
    if (along === "x") ctx.fillRect(i, 0, 1, h);
    else ctx.fillRect(0, i, w, 1);
  }
  return raster;
}

describe("raster surfaces", () => {
  it("draws on the registered factory's surfaces", () => {
    const sizes: [number, number][] = [];
    setRasterFactory((w, h) => {
      sizes.push([w, h]);
      return createCanvas(w, h) as unknown as Raster;
    });
    try {
      drawMetal(40, 20, 1, 2, 3);
    } finally {
      // Runs even if drawing throws. Otherwise the recording factory would stay registered for the
      // tests that follow.
      setRasterFactory((w, h) => createCanvas(w, h) as unknown as Raster);
    }
    expect(sizes).toEqual([[40, 20]]);
  });

  it.each([
    { name: "drawMetalTileMonterrey", make: () => drawMetalTileMonterrey(64, 128, 128, 128), w: 64, h: 64 },
    { name: "drawMetalTileHeight", make: () => drawMetalTileHeight(64), w: 64, h: 64 },
    { name: "drawPlanks log", make: () => drawPlanks(300, 200, ...WOOD, 28, 2), w: 300, h: 200 },
    {
      name: "drawPlanks clapboard",
      make: () => drawPlanks(300, 200, ...WOOD, 28, 2, CLAPBOARD_JOINT),
      w: 300,
      h: 200,
    },
    { name: "drawSipPanels", make: () => drawSipPanels(300, 200, 209, 191, 140), w: 300, h: 200 },
    { name: "drawMetal", make: () => drawMetal(300, 200, 184, 189, 194), w: 300, h: 200 },
    { name: "drawBricks", make: () => drawBricks(191, 89, 64), w: 512, h: 512 },
    { name: "drawGasBlock", make: () => drawGasBlock(300, 200, 209, 209, 204), w: 300, h: 200 },
  ])("$name returns a new $w × $h raster", ({ make, w, h }) => {
    const a = make();
    const b = make();
    expect([a.width, a.height]).toEqual([w, h]);
    // Each call must hand out its own raster. A shared one would let a change by one user show up
    // in another's texture.
    expect(a).not.toBe(b);
  });
});

describe("rgbOf", () => {
  // The halves matter here: 0.5 × 255 = 127.5 becomes 128 and 0.1 × 255 = 25.5 becomes 26, while
  // 0.75 × 255 = 191.25 goes down to 191.
  it.each([
    { colour: [0.75, 0.35, 0.25], rgb: [191, 89, 64] },
    { colour: [0.96, 0.93, 0.82], rgb: [245, 237, 209] },
    { colour: [0.78, 0.42, 0.28], rgb: [199, 107, 71] },
    { colour: [0.5, 0.7, 0.1], rgb: [128, 179, 26] },
    { colour: [0, 1, 0.9], rgb: [0, 255, 230] },
  ] as const)("$colour → $rgb (halves up)", ({ colour, rgb }) => {
    expect(rgbOf(colour)).toEqual(rgb);
  });
});

describe("randomness", () => {
  it("the seeded generator is Park–Miller from its seed", () => {
    const rand = parkMiller(42);
    // Each step multiplies the state by 16807 modulo 2147483647. 42 × 16807 = 705894, and the next
    // product, 11863960458, leaves 1126542223. The products stay below 2^53, so doubles hold them
    // exactly and toBe is fair.
    expect(rand()).toBe(705894 / 2147483647);
    expect(rand()).toBe(1126542223 / 2147483647);
  });

  it("the log-imitation raster is the same on every call", () => {
    expect(pixels(drawPlanks(512, 512, ...WOOD, 28, 2))).toEqual(
      pixels(drawPlanks(512, 512, ...WOOD, 28, 2)),
    );
  });

  // The two plank cases differ from the repeatable call above in joint colour, or in raster size
  // and plank height, and that is enough to make their output vary.
  it.each([
    { name: "clapboard", make: () => drawPlanks(512, 512, ...WOOD, 28, 2, CLAPBOARD_JOINT) },
    { name: "short unjointed planks (clapboard)", make: () => drawPlanks(128, 128, ...WOOD, 20, 2) },
    { name: "board", make: () => drawSipPanels(256, 256, 209, 191, 140) },
    { name: "metal tile", make: () => drawMetalTileMonterrey(64, 128, 128, 128) },
    { name: "gas block", make: () => drawGasBlock(256, 256, 209, 209, 204) },
  ])("the $name raster differs between calls", ({ make }) => {
    expect(pixels(make())).not.toEqual(pixels(make()));
  });

  it("an injected random source makes the unseeded rasters repeatable", () => {
    // The generator is created inside draw, so both runs start from seed 7. One generator shared
    // by the two would carry on its sequence and give different pixels.
    const draw = () => pixels(drawSipPanels(128, 128, 209, 191, 140, parkMiller(7)));
    expect(draw()).toEqual(draw());
  });
});

describe("canvasHeightToNormal", () => {
  it("turns a flat height raster into (128, 128, 255) everywhere", () => {
    // Unequal sides reveal a mix-up of width and height.
    const flat = createRaster(17, 9);
    const ctx = rasterContext(flat);
    ctx.fillStyle = "rgb(200,200,200)";
    ctx.fillRect(0, 0, 17, 9);
    const out = canvasHeightToNormal(flat, 10);
    expect([out.width, out.height]).toEqual([17, 9]);
    const d = pixels(out);
    // Wrong pixels are gathered rather than asserted one by one, so a failure lists them all
    // together.
    const wrong = [];
    for (let p = 0; p < 17 * 9; p++) {
      const px = pixel(d, 17, p % 17, Math.floor(p / 17));
      if (px.join() !== "128,128,255,255") wrong.push(px);
    }
    expect(wrong).toEqual([]);
  });

  // Grey rises 10 per pixel: inside, the Sobel sum is 4 × 20/255; at the first pixel the
  // clamped edge halves it. Rising height pushes that component of the normal below 128.
  it.each([
    { along: "x", at: [5, 4], rgb: [89, 128, 249] },
    { along: "x", at: [0, 4], rgb: [108, 128, 253] },
    { along: "y", at: [4, 5], rgb: [128, 89, 249] },
    { along: "y", at: [4, 0], rgb: [128, 108, 253] },
  ] as const)("a ramp rising along $along gives $rgb at $at", ({ along, at, rgb }) => {
    const out = canvasHeightToNormal(
      greyRamp(12, 12, along, (i) => 10 * i),
      1,
    );
    expect(pixel(pixels(out), 12, at[0], at[1])).toEqual([...rgb, 255]);
  });

  it("the metal-tile normals lean up-slope at the course troughs (green follows downward y)", () => {
    const out = canvasHeightToNormal(drawMetalTileHeight(256), 10);
    const d = pixels(out);
    // Row 3 of a course: height climbs from the trough (34) back to 136 going down.
    expect(pixel(d, 256, 30, 3)[1]).toBeLessThan(128);
    // Inside the scallop the height falls going down: green above 128.
    expect(pixel(d, 256, 32, 60)[1]).toBeGreaterThan(128);
  });
});

describe("drawBricks", () => {
  // Drawn once during collection and only read by the cases below.
  const data = pixels(drawBricks(191, 89, 64));
  const BRICK = [191, 89, 64, 255];
  // Per channel: 200 × 0.9 + 191 × 0.1 = 199.1, 190 × 0.9 + 89 × 0.1 = 179.9 and 170 × 0.9 + 64 ×
  // 0.1 = 159.4, rounded to the nearest whole number.
  const MORTAR = [199, 180, 159, 255]; // (200, 190, 170) at 0.9 over the brick colour

  const courses = Array.from({ length: 18 }, (_, k) => ({ k, top: 30 * k }));

  it.each(courses)("course $k at row $top: mortar rows top+26..top+29 across the width", ({ top }) => {
    // In the last course top + 26 is 536, beyond the raster, so the loop has no rows there. The
    // two rows that remain are covered by the last test of this group.
    for (let y = top + 26; y < Math.min(top + 30, 512); y++) {
      for (const x of [0, 100, 118, 300, 511]) expect(pixel(data, 512, x, y)).toEqual(MORTAR);
    }
  });

  it.each(
    courses.map(({ k, top }) => ({
      k,
      top,
      heads: k % 2 ? [178, 298, 418] : [118, 238, 358, 478],
      bricks: k % 2 ? [0, 118, 238, 358, 478, 511] : [0, 178, 298, 418, 511],
    })),
  )("course $k: head joints at $heads", ({ top, heads, bricks }) => {
    const y = Math.min(top + 1, 511);
    for (const x of heads) {
      for (let dx = 0; dx < 4; dx++) expect(pixel(data, 512, x + dx, y)).toEqual(MORTAR);
    }
    for (const x of bricks) expect(pixel(data, 512, x, y)).toEqual(BRICK);
  });

  it("the last course starts at row 510 and is cut after two rows", () => {
    // Row 509 is the last mortar row of the course that starts at 480. The course at 510 has index
    // 17, which is odd, so its head joint falls at 178.
    expect(pixel(data, 512, 10, 509)).toEqual(MORTAR);
    for (const y of [510, 511]) {
      expect(pixel(data, 512, 10, y)).toEqual(BRICK);
      expect(pixel(data, 512, 178, y)).toEqual(MORTAR);
    }
  });
});

describe("drawPlanks", () => {
  describe("log imitation", () => {
    const data = pixels(drawPlanks(512, 512, ...WOOD, 28, 2));
    const tops = Array.from({ length: 18 }, (_, i) => 30 * i);

    // Row top + 2 lies below the seam lines and above the grain: the plank's own colour.
    it.each(tops.filter((t) => t + 28 < 512))("the gap under the plank at row %i is darker", (top) => {
      const face = rowLevel(data, 512, top + 2);
      for (const y of [top + 28, top + 29]) expect(rowLevel(data, 512, y)).toBeLessThan(face - 40);
    });

    it("the 18th plank starts at row 510: its dark seam above a lit lip", () => {
      expect(rowLevel(data, 512, 510)).toBeLessThan(rowLevel(data, 512, 511) - 40);
      // The first plank has no seam above it: row 0 stays light.
      expect(rowLevel(data, 512, 0)).toBeGreaterThan(rowLevel(data, 512, 28) + 40);
    });
  });

  describe("clapboard", () => {
    const data = pixels(drawPlanks(512, 512, ...WOOD, 28, 2, CLAPBOARD_JOINT));
    const joints = Array.from({ length: 17 }, (_, i) => 28 + 30 * i);

    it("has the 17 joint rows 28, 58, …, 508", () => {
      expect(joints.at(-1)).toBe(508);
    });

    it.each(joints)("row %i is the darkest of its plank band and clearly darker than the face", (joint) => {
      // The band is one full period of 30 rows around the joint, so it holds a single joint row.
      // For 508 it runs from 494 and is cut at 511.
      const band = Array.from({ length: 30 }, (_, i) => joint - 14 + i).filter((y) => y < 512);
      const levels = band.map((y) => rowLevel(data, 512, y));
      expect(band[levels.indexOf(Math.min(...levels))]).toBe(joint);
      expect(rowLevel(data, 512, joint)).toBeLessThan(rowLevel(data, 512, joint - 10) - 30);
    });
  });
});

describe("drawGasBlock", () => {
  it.each([
    { finish: "block", rgb: [209, 209, 204] },
    { finish: "keram", rgb: [199, 107, 71] },
  ] as const)("$finish: 512 × 512 in $rgb on average", ({ rgb }) => {
    const raster = drawGasBlock(512, 512, rgb[0], rgb[1], rgb[2]);
    expect([raster.width, raster.height]).toEqual([512, 512]);
    meanColour(raster).forEach((c, i) => {
      // The noise differs between calls and the joints are lighter than the blocks, so the mean is
      // held to within 1.5 per channel instead of an exact colour.
      expect(Math.abs(c - rgb[i])).toBeLessThan(1.5);
    });
  });

  it("has light bed joints at the top of each of its four courses", () => {
    const data = pixels(drawGasBlock(512, 512, 199, 107, 71));
    for (const y of [0, 128, 256, 384]) {
      // The courses are 128 rows high. Row y + 1 lies in the joint and y + 64 in the middle of the
      // block.
      expect(rowLevel(data, 512, y + 1)).toBeGreaterThan(rowLevel(data, 512, y + 64) + 40);
    }
  });
});
