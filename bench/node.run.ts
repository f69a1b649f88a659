// `npm run bench`, Node part: every benchmark that runs on Babylon's NullEngine.
import { it } from "vitest";
import { benchShell } from "./shell";
import { printTable } from "./util";

it("node benchmarks", () => {
  printTable("shell build, Node (NullEngine)", benchShell());
}, 600000);
