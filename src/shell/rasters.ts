// Procedural rasters for the facade and roof textures. Pure 2D drawing: no engine calls here.
// x grows to the right, y downwards; colours are 0..255 with opacities 0..1.

/** A canvas-like 2D drawing surface (HTML canvas, OffscreenCanvas or a Node canvas). */
export interface Raster {
  readonly width: number;
  readonly height: number;
  getContext(contextId: "2d", options?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D | null;
}

export type RasterFactory = (width: number, height: number) => Raster;

/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

function defaultRasterFactory(width: number, height: number): Raster {
  if (typeof OffscreenCanvas !== "undefined") {
    // The offscreen context is a subset of the element's context that covers everything drawn here.
    return new OffscreenCanvas(width, height) as unknown as Raster;
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

let rasterFactory: RasterFactory = defaultRasterFactory;

/** Replaces the surface maker (Node tests register a native canvas); no argument restores the default. */
export function setRasterFactory(factory?: RasterFactory): void {
  rasterFactory = factory ?? defaultRasterFactory;
}

export function createRaster(width: number, height: number): Raster {
  return rasterFactory(width, height);
}

/**
 * The raster's 2D context; a surface without one cannot be drawn at all. Every raster is read back
 * into a texture after drawing, so it asks for a surface kept for reading (the first request sets
 * it, and the browser stops warning about repeated read-backs).
 */
export function rasterContext(raster: Raster): CanvasRenderingContext2D {
  const ctx = raster.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("2D raster context unavailable");
  return ctx;
}

/** A base colour (0..1) as 0..255 components, rounded halves up (0.5 → 128). */
export function rgbOf(colour: readonly [number, number, number]): [number, number, number] {
  return [toByte(colour[0]), toByte(colour[1]), toByte(colour[2])];
}

function toByte(c: number): number {
  return Math.floor(c * 255 + 0.5);
}

function rgba(r: number, g: number, b: number, a = 1): string {
  return `rgba(${r},${g},${b},${a})`;
}

function newSurface(w: number, h: number): { raster: Raster; ctx: CanvasRenderingContext2D } {
  const raster = createRaster(w, h);
  return { raster, ctx: rasterContext(raster) };
}

function fill(ctx: CanvasRenderingContext2D, w: number, h: number, r: number, g: number, b: number): void {
  ctx.fillStyle = rgba(r, g, b);
  ctx.fillRect(0, 0, w, h);
}

function strokeLine(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  style: string,
  width: number,
): void {
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

function verticalGradient(
  ctx: CanvasRenderingContext2D,
  y0: number,
  y1: number,
  stops: readonly (readonly [number, string])[],
): CanvasGradient {
  const grad = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [at, colour] of stops) grad.addColorStop(at, colour);
  return grad;
}

// ---------------------------------------------------------------------------------------------
// Metal tile: 4 courses of 4 tiles per raster.

const TILES = 4;

/** The scallop under each tile: a sagging curve from 0.75 ch down to the course bottom. */
function scallopPath(ctx: CanvasRenderingContext2D, x0: number, y0: number, tw: number, ch: number): void {
  const top = y0 + 0.75 * ch;
  ctx.beginPath();
  ctx.moveTo(x0, top);
  ctx.quadraticCurveTo(x0 + tw / 2, top + 0.18 * ch, x0 + tw, top);
  ctx.lineTo(x0 + tw, y0 + ch);
  ctx.lineTo(x0, y0 + ch);
  ctx.closePath();
}

/** Base colour of the metal-tile roof; the grain differs from call to call. */
export function drawMetalTileMonterrey(
  size: number,
  r: number,
  g: number,
  b: number,
  random: RandomSource = Math.random,
): Raster {
  const { raster, ctx } = newSurface(size, size);
  const tw = size / TILES;
  const ch = size / TILES;
  fill(ctx, size, size, r, g, b);
  for (let k = 0; k < TILES; k++) {
    const y0 = k * ch;
    // Shadow under the lap of the course above.
    ctx.fillStyle = verticalGradient(ctx, y0, y0 + 0.12 * ch, [
      [0, rgba(0, 0, 0, 0.55)],
      [1, rgba(0, 0, 0, 0)],
    ]);
    ctx.fillRect(0, y0, size, 0.12 * ch);
    ctx.fillStyle = verticalGradient(ctx, y0 + 0.18 * ch, y0 + 0.45 * ch, [
      [0, rgba(255, 255, 255, 0.06)],
      [1, rgba(255, 255, 255, 0)],
    ]);
    ctx.fillRect(0, y0 + 0.18 * ch, size, 0.27 * ch);
    const scallop = verticalGradient(ctx, y0 + 0.75 * ch, y0 + ch, [
      [0, rgba(0, 0, 0, 0.05)],
      [0.6, rgba(0, 0, 0, 0.35)],
      [1, rgba(0, 0, 0, 0.55)],
    ]);
    for (let j = 0; j < TILES; j++) {
      scallopPath(ctx, j * tw, y0, tw, ch);
      ctx.fillStyle = scallop;
      ctx.fill();
    }
    for (let j = 0; j < TILES; j++) {
      const x0 = j * tw;
      const edge = ctx.createLinearGradient(x0, 0, x0 + 3, 0);
      edge.addColorStop(0, rgba(0, 0, 0, 0.25));
      edge.addColorStop(1, rgba(0, 0, 0, 0));
      ctx.fillStyle = edge;
      ctx.fillRect(x0, y0, 3, ch);
    }
  }
  addGrain(ctx, size, size, 8, random);
  return raster;
}

/** Adds one shared (random − 0.5) × amplitude to r, g, b of every pixel, clamped and rounded. */
function addGrain(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  amplitude: number,
  random: RandomSource,
): void {
  const image = ctx.getImageData(0, 0, w, h);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (random() - 0.5) * amplitude + 0.5;
    let v = d[i] + n;
    d[i] = v <= 0 ? 0 : v >= 255 ? 255 : v | 0;
    v = d[i + 1] + n;
    d[i + 1] = v <= 0 ? 0 : v >= 255 ? 255 : v | 0;
    v = d[i + 2] + n;
    d[i + 2] = v <= 0 ? 0 : v >= 255 ? 255 : v | 0;
  }
  ctx.putImageData(image, 0, 0);
}

function grey(v: number): string {
  return rgba(v, v, v);
}

/** Height map of the metal-tile roof on the same grid; lighter is higher. */
export function drawMetalTileHeight(size: number): Raster {
  const { raster, ctx } = newSurface(size, size);
  const tw = size / TILES;
  const ch = size / TILES;
  fill(ctx, size, size, 136, 136, 136);
  for (let k = 0; k < TILES; k++) {
    const y0 = k * ch;
    ctx.fillStyle = verticalGradient(ctx, y0, y0 + 0.12 * ch, [
      [0, grey(34)],
      [1, grey(136)],
    ]);
    ctx.fillRect(0, y0, size, 0.12 * ch);
    ctx.fillStyle = verticalGradient(ctx, y0 + 0.18 * ch, y0 + 0.5 * ch, [
      [0, grey(187)],
      [1, grey(136)],
    ]);
    ctx.fillRect(0, y0 + 0.18 * ch, size, 0.32 * ch);
    const scallop = verticalGradient(ctx, y0 + 0.75 * ch, y0 + ch, [
      [0, grey(119)],
      [1, grey(51)],
    ]);
    for (let j = 0; j < TILES; j++) {
      scallopPath(ctx, j * tw, y0, tw, ch);
      ctx.fillStyle = scallop;
      ctx.fill();
    }
  }
  return raster;
}

/** Sobel normals of a height raster (edges repeat); green follows the raster's downward y. */
export function canvasHeightToNormal(heightRaster: Raster, strength: number): Raster {
  const w = heightRaster.width;
  const h = heightRaster.height;
  const src = rasterContext(heightRaster).getImageData(0, 0, w, h).data;
  // Heights are kept as whole r + g + b sums and the Sobel sums taken on them exactly; dividing
  // by 3 × 255 only at the end keeps a level slope at exactly 0 (float sums leave residues that
  // would tip 127.5 down to 127).
  const height = new Int32Array(w * h);
  for (let p = 0, i = 0; p < height.length; p++, i += 4) {
    height[p] = src[i] + src[i + 1] + src[i + 2];
  }
  const scale = strength / 765;
  const { raster, ctx } = newSurface(w, h);
  const out = ctx.createImageData(w, h);
  const d = out.data;
  for (let y = 0; y < h; y++) {
    const up = (y > 0 ? y - 1 : 0) * w;
    const mid = y * w;
    const down = (y < h - 1 ? y + 1 : h - 1) * w;
    for (let x = 0; x < w; x++) {
      const l = x > 0 ? x - 1 : 0;
      const r = x < w - 1 ? x + 1 : w - 1;
      const gx =
        scale *
        (height[up + r] -
          height[up + l] +
          2 * height[mid + r] -
          2 * height[mid + l] +
          height[down + r] -
          height[down + l]);
      const gy =
        scale *
        (height[down + l] +
          2 * height[down + x] +
          height[down + r] -
          height[up + l] -
          2 * height[up + x] -
          height[up + r]);
      const len = Math.sqrt(gx * gx + gy * gy + 1);
      const o = (mid + x) * 4;
      // (component × 0.5 + 0.5) × 255 rounded halves up: the value is never negative, so | 0 floors.
      d[o] = (((-gx / len) * 0.5 + 0.5) * 255 + 0.5) | 0;
      d[o + 1] = (((-gy / len) * 0.5 + 0.5) * 255 + 0.5) | 0;
      d[o + 2] = (((1 / len) * 0.5 + 0.5) * 255 + 0.5) | 0;
      d[o + 3] = 255;
    }
  }
  ctx.putImageData(out, 0, 0);
  return raster;
}

// ---------------------------------------------------------------------------------------------
// Planks: log imitation (seeded, identical on every call) and clapboard (random grain).

/** Park–Miller minimal standard generator: s ← s · 16807 mod (2³¹ − 1), output s / (2³¹ − 1). */
export function parkMiller(seed: number): RandomSource {
  let s = seed;
  return () => {
    // s < 2³¹ and 16807 < 2¹⁵, so the product stays exact in a double.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

const LOG_SEED = 42;
const LOG_GRAIN_LINES = 18;
const CLAPBOARD_GRAIN_LINES = 40;

function channel(v: number): number {
  return Math.trunc(Math.min(Math.max(v, 0), 255));
}

/**
 * Horizontal planks of plankH rows with gap rows between. Planks of 25 rows or more without a
 * joint colour imitate logs (seeded, the same raster every call); otherwise clapboard.
 */
export function drawPlanks(
  w: number,
  h: number,
  r: number,
  g: number,
  b: number,
  plankH: number,
  gap: number,
  jointColour?: string,
  random: RandomSource = Math.random,
): Raster {
  const { raster, ctx } = newSurface(w, h);
  fill(ctx, w, h, r, g, b);
  if (plankH >= 25 && jointColour === undefined) drawLogPlanks(ctx, w, h, r, g, b, plankH, gap);
  else drawClapboard(ctx, w, h, plankH, gap, jointColour ?? rgba(0, 0, 0, 0.18), random);
  return raster;
}

function drawLogPlanks(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  r: number,
  g: number,
  b: number,
  plankH: number,
  gap: number,
): void {
  // The draw order of rand() below is part of the picture: reordering changes every plank.
  const rand = parkMiller(LOG_SEED);
  const grainColour = (a: number) => rgba(80, 50, 20, a);
  for (let y = 0; y < h; y += plankH + gap) {
    const shift = (rand() - 0.5) * 20;
    ctx.fillStyle = rgba(channel(r + shift), channel(g + 0.8 * shift), channel(b + 0.6 * shift));
    ctx.fillRect(0, y, w, plankH);

    for (let i = 0; i < LOG_GRAIN_LINES; i++) {
      const fy = y + 4 + rand() * (plankH - 8);
      ctx.strokeStyle = grainColour(0.04 + rand() * 0.1);
      ctx.lineWidth = 0.3 + rand() * 1.2;
      ctx.beginPath();
      ctx.moveTo(0, fy);
      let x = 0;
      while (x < w) {
        x += 15 + rand() * 30;
        ctx.lineTo(x, fy + (rand() - 0.5) * 2.5);
      }
      ctx.stroke();
    }

    const knots = rand() < 0.5 ? 1 : rand() < 0.7 ? 0 : 2;
    for (let k = 0; k < knots; k++) {
      const kx = 40 + rand() * (w - 80);
      const ky = y + 0.3 * plankH + rand() * 0.4 * plankH;
      const kr = 3 + rand() * 6;
      ctx.beginPath();
      ctx.ellipse(kx, ky, 1.6 * kr, kr, 0, 0, Math.PI * 2);
      ctx.strokeStyle = rgba(90, 55, 20, 0.12 + rand() * 0.1);
      ctx.lineWidth = 0.8;
      ctx.stroke();
      ctx.fillStyle = rgba(70, 45, 15, 0.06);
      ctx.fill();
      for (let i = 1; i <= 3; i++) {
        const alpha = 0.04 + rand() * 0.04;
        const turn = (rand() - 0.5) * 0.15;
        ctx.beginPath();
        ctx.ellipse(kx, ky, 1.6 * kr + 5 * i, kr + 3 * i, turn, 0, Math.PI * 2);
        ctx.strokeStyle = rgba(90, 55, 20, alpha);
        ctx.lineWidth = 0.8;
        ctx.stroke();
      }
    }

    if (y > 0) {
      // Rounded log edge: a lit lip under the dark seam.
      strokeLine(ctx, 0, y + 1, w, y + 1, rgba(255, 255, 255, 0.2), 1);
      strokeLine(ctx, 0, y, w, y, rgba(0, 0, 0, 0.25), 1.5);
      strokeLine(ctx, 0, y - 1, w, y - 1, rgba(0, 0, 0, 0.08), 1);
    }
    ctx.fillStyle = rgba(0, 0, 0, 0.12);
    ctx.fillRect(0, y + plankH, w, gap);
  }
}

function drawClapboard(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  plankH: number,
  gap: number,
  jointColour: string,
  random: RandomSource,
): void {
  for (let y = plankH; y < h; y += plankH + gap) {
    strokeLine(ctx, 0, y, w, y, jointColour, 1.5);
    ctx.fillStyle = rgba(0, 0, 0, 0.06);
    ctx.fillRect(0, y, w, gap);
  }
  const grain = rgba(100, 70, 30, 0.06);
  for (let i = 0; i < CLAPBOARD_GRAIN_LINES; i++) {
    const y = random() * h;
    strokeLine(ctx, 0, y, w, y + (random() - 0.5) * 3, grain, 0.5);
  }
}

// ---------------------------------------------------------------------------------------------
// Sheet facades.

const SIP_STRANDS = 80;

/** Oriented-strand board: random strands and the sheet joints (sheets w / 2 wide, h / 1.5 high). */
export function drawSipPanels(
  w: number,
  h: number,
  r: number,
  g: number,
  b: number,
  random: RandomSource = Math.random,
): Raster {
  const { raster, ctx } = newSurface(w, h);
  fill(ctx, w, h, r, g, b);
  const strand = rgba(120, 80, 30, 0.12);
  for (let i = 0; i < SIP_STRANDS; i++) {
    const x = random() * w;
    const y = random() * h;
    const length = 8 + random() * 20;
    const angle = random() * Math.PI;
    strokeLine(ctx, x, y, x + Math.cos(angle) * length, y + Math.sin(angle) * length, strand, 2);
  }
  const joint = rgba(0, 0, 0, 0.25);
  for (let x = w / 2; x < w; x += w / 2) strokeLine(ctx, x, 0, x, h, joint, 2);
  for (let y = h / 1.5; y < h; y += h / 1.5) strokeLine(ctx, 0, y, w, y, joint, 2);
  return raster;
}

/** Profiled sheet: a lit rib 0.7 rw wide every 2 rw, rw = w / 12. */
export function drawMetal(w: number, h: number, r: number, g: number, b: number): Raster {
  const { raster, ctx } = newSurface(w, h);
  fill(ctx, w, h, r, g, b);
  const rw = w / 12;
  const edge = rgba(0, 0, 0, 0.15);
  for (let x = rw; x < w; x += 2 * rw) {
    ctx.fillStyle = rgba(255, 255, 255, 0.08);
    ctx.fillRect(x, 0, 0.7 * rw, h);
    strokeLine(ctx, x, 0, x, h, edge, 1);
    strokeLine(ctx, x + 0.7 * rw, 0, x + 0.7 * rw, h, edge, 1);
  }
  return raster;
}

// ---------------------------------------------------------------------------------------------
// Masonry.

const BRICK_SIZE = 512;
const BRICK_COURSE = 26;
const BRICK_JOINT = 4;
const BRICK_PITCH = 120;
const BRICK_STAGGER = 60;
// Each course's vertical joints stand 118 px past its bond offset.
const BRICK_HEAD_AT = 118;

/** Running-bond brick, 512 × 512: 26-row courses with 4-px mortar joints, bricks 116 px long. */
export function drawBricks(r: number, g: number, b: number): Raster {
  const size = BRICK_SIZE;
  const { raster, ctx } = newSurface(size, size);
  fill(ctx, size, size, r, g, b);
  ctx.fillStyle = rgba(200, 190, 170, 0.9);
  const step = BRICK_COURSE + BRICK_JOINT;
  for (let k = 0, y = 0; y < size; k++, y = k * step) {
    ctx.fillRect(0, y + BRICK_COURSE, size, BRICK_JOINT);
    const offset = k % 2 === 1 ? BRICK_STAGGER : 0;
    for (let x = offset; x < size; x += BRICK_PITCH) {
      ctx.fillRect(x + BRICK_HEAD_AT, y, BRICK_JOINT, BRICK_COURSE);
    }
  }
  return raster;
}

// Aerated block: the raster is repeated 2 × 3 over a storey-high wall face, so one raster spans
// about a metre of height and several metres of length. Four 25-cm courses per raster and eight
// blocks per course look like real 600 × 250 blocks on the usual 8–12 m walls. The bond offset is
// half a block and the course count is even, so the raster tiles without seams.
const BLOCK_COURSES = 4;
const BLOCKS_PER_COURSE = 8;
/** Share of white in the thin-bed joints: light glue lines. */
const BLOCK_JOINT_LIGHTEN = 0.35;
/** Largest change of one block's tone from the wall colour, either way. */
const BLOCK_TONE_SPREAD = 0.035;
/** Pores per pixel of face. */
const BLOCK_PORE_DENSITY = 1 / 300;

/** Aerated-concrete block wall in the given colour: staggered courses, thin light joints. */
export function drawGasBlock(
  w: number,
  h: number,
  r: number,
  g: number,
  b: number,
  random: RandomSource = Math.random,
): Raster {
  const { raster, ctx } = newSurface(w, h);
  const lighten = (c: number) => c + (255 - c) * BLOCK_JOINT_LIGHTEN;
  // The joints are what the block faces leave uncovered.
  fill(ctx, w, h, lighten(r), lighten(g), lighten(b));

  const bw = w / BLOCKS_PER_COURSE;
  const ch = h / BLOCK_COURSES;
  const jointRows = Math.max(1, Math.round(h / 170));
  const jointCols = Math.max(1, Math.round(w / 256));
  const faceW = bw - jointCols;
  const faceH = ch - jointRows;
  for (let c = 0; c < BLOCK_COURSES; c++) {
    const y0 = c * ch + jointRows;
    const offset = c % 2 === 1 ? bw / 2 : 0;
    const tones: number[] = [];
    for (let i = 0; i < BLOCKS_PER_COURSE; i++) tones.push(1 + (random() * 2 - 1) * BLOCK_TONE_SPREAD);
    // One block more on the left: the block cut by the right edge continues there on the next tile,
    // so both halves take the same tone.
    for (let i = -1; i < BLOCKS_PER_COURSE; i++) {
      const x0 = offset + i * bw + jointCols;
      const tone = tones[(i + BLOCKS_PER_COURSE) % BLOCKS_PER_COURSE];
      ctx.fillStyle = rgba(channel(r * tone), channel(g * tone), channel(b * tone));
      ctx.fillRect(x0, y0, faceW, faceH);
      // Slightly rounded arrises: lit top, shaded bottom, a touch of shade on the right.
      ctx.fillStyle = verticalGradient(ctx, y0, y0 + faceH, [
        [0, rgba(255, 255, 255, 0.12)],
        [0.06, rgba(255, 255, 255, 0)],
        [0.9, rgba(0, 0, 0, 0)],
        [1, rgba(0, 0, 0, 0.12)],
      ]);
      ctx.fillRect(x0, y0, faceW, faceH);
      ctx.fillStyle = rgba(0, 0, 0, 0.06);
      ctx.fillRect(x0 + faceW - 1, y0, 1, faceH);
      ctx.fillStyle = rgba(255, 255, 255, 0.06);
      ctx.fillRect(x0, y0, 1, faceH);
    }
  }

  // Open pores of the aerated mass, small and dark.
  const pores = Math.round(w * h * BLOCK_PORE_DENSITY);
  for (let i = 0; i < pores; i++) {
    const x = random() * w;
    const y = random() * h;
    const radius = 0.4 + random() * 0.8;
    ctx.fillStyle = rgba(0, 0, 0, 0.06 + random() * 0.1);
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fill();
  }

  recentreWithGrain(ctx, w, h, r, g, b, 6, random);
  return raster;
}

/**
 * Shifts every channel so the raster's mean is the given colour (joints, shading and pores
 * otherwise nudge it), adding a per-pixel grain of (random − 0.5) × amplitude in the same pass.
 */
function recentreWithGrain(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  r: number,
  g: number,
  b: number,
  amplitude: number,
  random: RandomSource,
): void {
  const image = ctx.getImageData(0, 0, w, h);
  const d = image.data;
  let sr = 0;
  let sg = 0;
  let sb = 0;
  for (let i = 0; i < d.length; i += 4) {
    sr += d[i];
    sg += d[i + 1];
    sb += d[i + 2];
  }
  const count = w * h;
  const dr = r - sr / count + 0.5;
  const dg = g - sg / count + 0.5;
  const db = b - sb / count + 0.5;
  for (let i = 0; i < d.length; i += 4) {
    const n = (random() - 0.5) * amplitude;
    let v = d[i] + dr + n;
    d[i] = v <= 0 ? 0 : v >= 255 ? 255 : v | 0;
    v = d[i + 1] + dg + n;
    d[i + 1] = v <= 0 ? 0 : v >= 255 ? 255 : v | 0;
    v = d[i + 2] + db + n;
    d[i + 2] = v <= 0 ? 0 : v >= 255 ? 255 : v | 0;
  }
  ctx.putImageData(image, 0, 0);
}
