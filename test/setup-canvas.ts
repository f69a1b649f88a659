// Unit tests run in Node, which has no 2D canvas: draw rasters on @napi-rs/canvas instead.
import { createCanvas } from "@napi-rs/canvas";
import { type Raster, setRasterFactory } from "../src/shell/rasters";

setRasterFactory((width, height) => createCanvas(width, height) as unknown as Raster);
