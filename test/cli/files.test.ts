/*
 * Checks that readInputFile returns ordinary text and refuses anything that is not a regular file
 * or exceeds the byte limit, with the reason in the error's code. The last group runs the real
 * command as a child process to see the same refusal as an exit status and one line on stderr.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { InputFileError, readInputFile } from "../../src/cli/files";

const dir = mkdtempSync(join(tmpdir(), "takeoff-files-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("input files", () => {
  it("reads a regular file as text", () => {
    const p = join(dir, "plan.json");
    writeFileSync(p, '{"wallsData":[]} стена');
    expect(readInputFile(p)).toBe('{"wallsData":[]} стена');
  });

  // Paths are functions so that the FIFO and the big file are created only when their case runs.
  it.each([
    { what: "a device without end", path: () => "/dev/zero", code: "not a regular file" },
    { what: "a random device", path: () => "/dev/urandom", code: "not a regular file" },
    { what: "a directory", path: () => dir, code: "not a regular file" },
    {
      what: "a FIFO nobody writes to",
      path: () => {
        const p = join(dir, "fifo");
        // Opening a FIFO for reading normally blocks until a writer appears, so this case would
        // hang if the type were not checked first.
        spawnSync("mkfifo", [p]);
        return p;
      },
      code: "not a regular file",
    },
    {
      what: "a file over the limit",
      path: () => {
        const p = join(dir, "big.json");
        writeFileSync(p, "x".repeat(2000));
        return p;
      },
      code: "larger than 1000 bytes",
    },
  ])("refuses $what at once", ({ path, code }) => {
    // Returns the thrown value; if nothing is thrown, e is undefined and the instance check below
    // fails.
    const e = (() => {
      try {
        readInputFile(path(), 1000);
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(InputFileError);
    expect(e).toMatchObject({ code });
  });
});

describe("the command on special files", () => {
  it.each(["/dev/zero", "/dev/urandom"])(
    "--plan %s is one line and exit 2",
    (path) => {
      // An endless read is killed after 120 s and leaves a null status, which fails the check for
      // 2; the test's own 180 s limit is longer so that this happens first.
      const r = spawnSync(process.execPath, ["bin/house-takeoff.mjs", "--plan", path], {
        encoding: "utf8",
        timeout: 120000,
      });
      expect(r.status).toBe(2);
      expect(r.stderr).toBe(`house-takeoff: cannot read the plan file ${path} (not a regular file)\n`);
    },
    180000,
  );
});
