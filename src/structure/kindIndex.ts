// Every member kind of the registered builders, one per prefix, and the kind of a member name by
// its longest declared prefix. Labels, take-off categories and build stages are read from here.

import type { MemberKind, MemberRole } from "../model/kinds";
import { STRUCTURE_BUILDERS } from "./registry";

/** The kinds of every builder in registry order; a prefix two builders share is listed once. */
export const ALL_KINDS: readonly MemberKind[] = (() => {
  const seen = new Map<string, MemberKind>();
  for (const b of Object.values(STRUCTURE_BUILDERS))
    for (const k of b.kinds)
      if (!seen.has(k.prefix))
        // One shape for every kind, so that code reading them stays monomorphic.
        seen.set(k.prefix, {
          prefix: k.prefix,
          label: k.label,
          category: k.category,
          stage: k.stage,
          role: k.role,
          stock: k.stock,
          item: k.item,
          sheet: k.sheet,
        });
  return [...seen.values()];
})();

/** The kind of the longest prefix among `kinds` that `name` begins with, or null. */
export function longestKind(kinds: readonly MemberKind[], name: string): MemberKind | null {
  let best: MemberKind | null = null;
  for (const k of kinds)
    if ((best === null || k.prefix.length > best.prefix.length) && name.startsWith(k.prefix)) best = k;
  return best;
}

/**
 * The text that decides a name's kind: its head (everything before the first digit) and that
 * digit. A prefix holds at most one digit, as its last character ("deck1"), so every prefix that
 * begins a name begins this text too.
 */
export function kindKey(name: string): string {
  let end = 0;
  while (end < name.length) {
    const c = name.charCodeAt(end);
    if (c >= 48 && c <= 57) return name.slice(0, end + 1);
    end += 1;
  }
  return name;
}

const BY_KEY = new Map<string, MemberKind | null>();

/** The declared kind of a member name (longest prefix over every builder), or null. */
export function kindOf(name: string): MemberKind | null {
  const key = kindKey(name);
  let k = BY_KEY.get(key);
  if (k === undefined) {
    k = longestKind(ALL_KINDS, key);
    // Keys are the builders' fixed heads, a few hundred; the bound is for odd names.
    if (BY_KEY.size > 4096) BY_KEY.clear();
    BY_KEY.set(key, k);
  }
  return k;
}

/** The declared role of a member name; a name no builder declares counts as solid. */
export function declaredRole(name: string): MemberRole {
  return kindOf(name)?.role ?? "solid";
}
