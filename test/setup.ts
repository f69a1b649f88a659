// Shared set-up for unit tests: a 2D raster surface in Node (drawn textures need one).
import "./setup-canvas";

// Babylon's null engine greets every test with its version line; keep test output readable.
import { Logger } from "@babylonjs/core/Misc/logger";

Logger.LogLevels = Logger.WarningLogLevel | Logger.ErrorLogLevel;
