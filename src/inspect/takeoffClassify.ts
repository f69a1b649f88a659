// Which category a member name falls in: the first of the forty whose pattern matches it, else the
// category its declared kind names (one after them, unless no pattern is written for its head).
// Names are tried only against the categories their head can match, found by a hash of the head,
// and carry their kind with them.

import type { MemberKind } from "../model/kinds";
import { ALL_KINDS, longestKind } from "../structure/kindIndex";
import { categoryByKey, PANEL_CATS, type PanelCat } from "./takeoffCategories";

/**
 * The category of `name`: the first, in table order, whose pattern matches it; else the category
 * its declared kind names; or null.
 */
export function _classify(name: string): PanelCat | null {
  return classifyIn(entryOf(name), name);
}

export function classifyIn(e: HeadEntry, name: string): PanelCat | null {
  for (const c of e.cats) if (c.pattern.test(name)) return c;
  return e.kindCat;
}

/** The first of the forty whose pattern matches, ignoring declared kinds (for the shell's meshes). */
export function classifyByPattern(e: HeadEntry, name: string): PanelCat | null {
  for (const c of e.cats) if (c.pattern.test(name)) return c;
  return null;
}

/** A member name's head: everything before its first digit. */
export function nameHead(name: string): string {
  let end = 0;
  while (end < name.length) {
    const c = name.charCodeAt(end);
    if (c >= 48 && c <= 57) break;
    end += 1;
  }
  return name.slice(0, end);
}

/**
 * The categories (in table order) whose pattern a name with this head can match: a name is its
 * head and then a digit or nothing, so it can begin with a literal head only when one of the two
 * begins with the other.
 */
function candidatesFor(head: string): readonly PanelCat[] {
  return PANEL_CATS.filter((c) => c.heads.some((p) => head.startsWith(p) || p.startsWith(head)));
}

export interface HeadEntry {
  /** The name's head and its first digit, if any: what decides its kind. */
  key: string;
  cats: readonly PanelCat[];
  kind: MemberKind | null;
  /** The category of the kind, when no pattern takes the name. */
  kindCat: PanelCat | null;
}

/**
 * The category a kind gives a name no pattern takes. Names whose head one of the forty's patterns
 * is written for reach only the categories after them, so the forty stay as exact as their
 * patterns; a head none of them knows (a new builder's own prefix) reaches any category.
 */
function byKindCat(kind: MemberKind | null, cats: readonly PanelCat[]): PanelCat | null {
  const c = kind ? categoryByKey(kind.category) : null;
  return c && (c.byKind || !cats.some((x) => !x.byKind)) ? c : null;
}

/** Entries by a hash of the name's head and first digit, so that looking one up cuts no string. */
const ENTRIES = new Map<number, HeadEntry[]>();
let entryCount = 0;

export function entryOf(name: string): HeadEntry {
  let h = 2166136261;
  let end = 0;
  let head = 0;
  for (; end < name.length; end++) {
    const c = name.charCodeAt(end);
    h = Math.imul(h ^ c, 16777619);
    if (c >= 48 && c <= 57) {
      head = end;
      end += 1;
      break;
    }
    head = end + 1;
  }
  let bucket = ENTRIES.get(h);
  if (bucket) for (const e of bucket) if (e.key.length === end && name.startsWith(e.key)) return e;
  // Keys are the builders' fixed heads, a few hundred at most; the bound is for safety.
  if (entryCount > 4096) {
    ENTRIES.clear();
    entryCount = 0;
    bucket = undefined;
  }
  const key = name.slice(0, end);
  const kind = longestKind(ALL_KINDS, key);
  const cats = candidatesFor(key.slice(0, head));
  const entry: HeadEntry = { key, cats, kind, kindCat: byKindCat(kind, cats) };
  if (bucket) bucket.push(entry);
  else ENTRIES.set(h, [entry]);
  entryCount += 1;
  return entry;
}
