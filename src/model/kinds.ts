// What a member name means, declared by the builder that makes the name. Labels, take-off
// categories, build stages, the soundness checks and the exports read these declarations.

/**
 * How a member takes up space:
 * - "solid": a load-bearing or framing piece that no other solid may share space with;
 * - "sheet": a board, panel or sheet laid over or between solids (OSB, SIP, decking);
 * - "embedded": held inside another member (rebar in concrete or blocks, dowels in logs, anchors);
 * - "membrane": a thin layer between the members it separates (jute, felt, damp course);
 * - "glazing": glass and leaves standing in an opening.
 */
export type MemberRole = "solid" | "sheet" | "embedded" | "membrane" | "glazing";

/** One name prefix of a builder and what the members it names are. */
export interface MemberKind {
  /** Name prefix, matched longest-first ("sf" covers "sf0_3"). */
  prefix: string;
  /** Russian label shown when a member is picked. */
  label: string;
  /** Take-off category key. */
  category: string;
  /** Staged-build stage key. */
  stage: string;
  role: MemberRole;
  /**
   * Stock material with its section or size, as bought ("Доска 50×150", "Брус 150×150",
   * "Газоблок D500 625×250×300", "OSB-3 12 мм"); it agrees with the members' real sizes.
   */
  stock: string;
  /**
   * A composite item laid as several members (a SIP panel: two skins and a core): only the members
   * whose name holds this text count as items, so the panel is bought once.
   */
  item?: string;
  /** Sheet goods: the stock sheet, metres; bought in whole sheets for the area the members cover. */
  sheet?: { w: number; h: number };
}

/** Kinds of a shared layout under a builder's name prefix ("s" for the SIP roof and foundation). */
export function prefixed(p: string, kinds: readonly MemberKind[]): MemberKind[] {
  return kinds.map((k) => ({ ...k, prefix: p + k.prefix }));
}
