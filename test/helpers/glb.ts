// Reads a binary glTF file's header and JSON chunk, as a checker outside the viewer would.

export interface GlbJson {
  asset?: { version?: string };
  nodes?: { name?: string; mesh?: number; children?: number[] }[];
  meshes?: unknown[];
}

export interface ParsedGlb {
  magic: string;
  version: number;
  length: number;
  json: GlbJson;
}

export function parseGlb(file: ArrayBuffer | Uint8Array): ParsedGlb {
  const bytes = file instanceof Uint8Array ? file : new Uint8Array(file);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = new TextDecoder().decode(bytes.subarray(0, 4));
  const version = view.getUint32(4, true);
  const length = view.getUint32(8, true);
  const chunkLength = view.getUint32(12, true);
  const chunkType = view.getUint32(16, true);
  // The first chunk of a GLB is its JSON ("JSON" in ASCII, little-endian).
  if (chunkType !== 0x4e4f534a) throw new Error(`first chunk is not JSON: ${chunkType.toString(16)}`);
  const json = JSON.parse(new TextDecoder().decode(bytes.subarray(20, 20 + chunkLength))) as GlbJson;
  return { magic, version, length, json };
}

/** Names of the nodes that carry a mesh. */
export function meshNodeNames(json: GlbJson): string[] {
  return (json.nodes ?? []).filter((n) => n.mesh !== undefined).map((n) => n.name ?? "");
}
