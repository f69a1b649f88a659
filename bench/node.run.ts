// `npm run bench`, Node part: every benchmark that runs on Babylon's NullEngine.
import { it } from "vitest";
import { benchFrame } from "./frame";
import { benchShell } from "./shell";
import { benchTakeoff } from "./takeoff";
import { benchTextures } from "./textures";
import { printTable } from "./util";

it("node benchmarks", () => {
  printTable("shell build, Node (NullEngine)", benchShell());
  printTable("textures, Node (NullEngine)", benchTextures());
  printTable("timber-frame, log and SIP structure build, Node (NullEngine)", benchFrame());
  printTable("take-off, Node (NullEngine)", benchTakeoff());
}, 600000);
