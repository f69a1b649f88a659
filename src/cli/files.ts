// Reading the command's input files: regular files only, and only up to a size. A device
// (/dev/zero, /dev/urandom) would be read without end and a FIFO would wait for a writer forever.

import { closeSync, constants, fstatSync, openSync, readSync } from "node:fs";

/** The largest input file the command reads, bytes. */
export const MAX_INPUT_BYTES = 16 * 1024 * 1024;

/** A file the command will not read; `code` is what the message says about it. */
export class InputFileError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/** The text of a regular file of at most `limit` bytes; anything else throws (an `InputFileError` or the system's error). */
export function readInputFile(path: string, limit = MAX_INPUT_BYTES): string {
  // Non-blocking, so that opening a FIFO returns at once and fstat can tell what it is.
  const fd = openSync(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const st = fstatSync(fd);
    if (!st.isFile()) throw new InputFileError("not a regular file");
    if (st.size > limit) throw new InputFileError(`larger than ${limit} bytes`);
    // The file may grow while it is read: stop one chunk past the limit.
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.alloc(64 * 1024);
      const n = readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) break;
      total += n;
      if (total > limit) throw new InputFileError(`larger than ${limit} bytes`);
      chunks.push(chunk.subarray(0, n));
    }
    return Buffer.concat(chunks).toString("utf8");
  } finally {
    closeSync(fd);
  }
}
