// Shared set-up for unit tests: a 2D raster surface in Node (drawn textures need one).
import "./setup-canvas";
