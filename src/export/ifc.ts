// The IFC export of the viewer: the structure of the house as built, handed to the IFC writer
// (which makes the file's content and writes it), loaded when the first file is asked for.

import type { Viewer } from "../core/viewer";
import { builderKeyFor } from "../model/params";
import { STRUCTURE_BUILDERS } from "../structure/registry";
import type { IfcSource } from "./ifcHouse";
import { loadWriter } from "./writers";

/**
 * The structure of the last build as the file's content: its members when the structure view is
 * on, otherwise laid out afresh from what the house was built from (the same rules, no meshes).
 */
export function ifcSourceOf(v: Viewer): IfcSource {
  const b = v.build;
  if (!b) throw new Error("nothing to export: no house has been built yet");
  if (b.builder !== null && b.records.length > 0)
    return { params: b.params, builder: b.builder, records: b.records };
  const builder = builderKeyFor(b.params.type);
  const { records } = STRUCTURE_BUILDERS[builder].layout({ params: b.params, attic: b.attic, plan: b.plan });
  return { params: b.params, builder, records };
}

/** The house's structure as an IFC file. Rejects when nothing was built or the writer fails. */
export async function exportIfc(v: Viewer): Promise<ArrayBuffer> {
  // The house as it is now: a build while the writer loads does not change this file.
  const src = ifcSourceOf(v);
  const bytes = await (await loadWriter("ifc")).writeIfc(src);
  return bytes.buffer.byteLength === bytes.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}
