// Filled in by the raster module's tests: registers a Node 2D canvas as the raster surface.
export {};
