// Texture costs in Node (NullEngine): drawing the metal-tile rasters, the roof's textures from the
// cached pixels against reading the rasters back each time, and one shell build per facade finish.

import { newScope } from "../src/core/scope";
import { buildHouse } from "../src/shell/house";
import { canvasTex, pixelTex } from "../src/shell/primitives";
import { _metalTileCache, getMetalTileTextures } from "../src/shell/textures";
import { nullViewer } from "../test/helpers/scene";
import { type Row, time } from "./util";

const FACADES = ["plaster", "brick", "wood", "brus", "sip", "metal", "block", "keram"] as const;

export function benchTextures(): Row[] {
  const rows: Row[] = [];
  const drawTiles = time(() => {
    _metalTileCache.base = null;
    _metalTileCache.normal = null;
    getMetalTileTextures();
  }, 3);
  rows.push({ step: "metal-tile rasters, drawn once per page", "ms (median)": +drawTiles.toFixed(2) });

  const { base, normal } = getMetalTileTextures();
  const v = nullViewer();
  const scope = newScope(v.scene, "bench");
  const pair = (make: () => void) =>
    time(() => {
      make();
      for (const t of scope.owned.splice(0)) t.dispose();
    });
  const cached = pair(() => {
    pixelTex(scope, base.pixels, 1024, 1024, 8, 4);
    pixelTex(scope, normal.pixels, 1024, 1024, 8, 4);
  });
  const readBack = pair(() => {
    canvasTex(scope, base.raster, 8, 4);
    canvasTex(scope, normal.raster, 8, 4);
  });
  rows.push({ step: "roof textures from cached pixels", "ms (median)": +cached.toFixed(2) });
  rows.push({ step: "roof textures read back from the rasters", "ms (median)": +readBack.toFixed(2) });

  const warn = console.warn;
  // The log-imitation finish warns on every build (no photo textures); keep the table readable.
  console.warn = () => {};
  try {
    for (const facade of FACADES) {
      const hv = nullViewer({ pFacade: facade });
      const ms = time(() => buildHouse(hv), 5);
      rows.push({ step: `shell build, facade ${facade}`, "ms (median)": +ms.toFixed(2) });
    }
  } finally {
    console.warn = warn;
  }
  return rows;
}
