// Construction type → structure builder. "sip", "brus" and "block" have their own; anything else is
// framed as timber.

import type { BuilderKey } from "../model/params";
import { BLOCK_BUILDER } from "./block/block";
import type { StructureBuilder } from "./builder";
import { FRAME_BUILDER } from "./frame/frame";
import { LOG_BUILDER } from "./log/log";
import { SIP_BUILDER } from "./sip/sip";

export const STRUCTURE_BUILDERS: Readonly<Record<BuilderKey, StructureBuilder>> = {
  frame: FRAME_BUILDER,
  sip: SIP_BUILDER,
  brus: LOG_BUILDER,
  block: BLOCK_BUILDER,
};
