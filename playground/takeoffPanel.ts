// Export and comparison under the playground's take-off table: download the take-off as JSON or
// CSV (the files the command line writes), and compare it with the take-off shown before it.
// The playground calls `takeoffPanel` once per "panels" reply.

import type { TakeoffResult } from "../src/inspect/takeoff";
import { compareTakeoffs, type Sums, type TakeoffComparison } from "../src/inspect/takeoffCompare";
import { comparisonCsv, takeoffCsv, takeoffJson } from "../src/inspect/takeoffExport";

/** The take-off of the build before the current one, and the current one. */
let previous: TakeoffResult | null = null;
/**
 * Both live at module level, so they outlast a single panel and are null until the first call;
 * `takeoffPanel` alone moves them on.
 */
let current: TakeoffResult | null = null;

/** What tells two builds' take-offs apart; asking twice for the same build is not a new build. */
const buildSignature = (r: TakeoffResult): string =>
  JSON.stringify([
    r.houseType,
    r.dims,
    r.roofAngle,
    r.totalMeshes,
    r.unclassifiedCount,
    r.categories.map((c) => [c.key, c.count, c.totalLength]),
  ]);

/**
 * Props are assigned as DOM properties, not attributes, which is why callers pass `className`,
 * `colSpan` and handler functions. String children become text nodes, so markup in a label shows
 * literally.
 */
function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

function download(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = node("a", { href: url, download: name });
  document.body.append(a);
  a.click();
  a.remove();
  // The click only starts the download; revoking the URL at once could cut it off before the
  // browser has read the blob.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * A `houseType` of "sip" with L 12, W 9 and 2 floors gives `takeoff-sip-12x9x2`; callers add the
 * extension.
 */
const fileBase = (r: TakeoffResult): string =>
  `takeoff-${r.houseType}-${r.dims.L}x${r.dims.W}x${r.dims.floors}`;

/**
 * Only a plus has to be added: 3 gives "+3", -2 keeps its own minus, and 0 stays "0".
 */
const signed = (n: number): string => (n > 0 ? `+${n}` : String(n));

const PRESENCE = { both: "", before: "только было", after: "только стало" } as const;

function deltaCell(n: number): HTMLTableCellElement {
  return node("td", { className: `num ${n > 0 ? "up" : n < 0 ? "down" : ""}` }, signed(n));
}

function comparisonTable(cmp: TakeoffComparison): HTMLTableElement {
  const table = node("table", { id: "takeoffComparison" });
  table.append(
    node(
      "tr",
      {},
      ...["key", "label", "was", "now", "Δ count", "Δ length, m", "Δ area, m²", "Δ volume, m³", ""].map((h) =>
        node("th", {}, h),
      ),
    ),
  );
  // Serves categories and unclassified groups alike. A side that lacks the entry is null and shows
  // a count of 0. The nine cells must stay in step with the header row and with the group
  // heading's `colSpan`.
  const row = (
    key: string,
    label: string,
    presence: keyof typeof PRESENCE,
    a: Sums | null,
    b: Sums | null,
    d: Sums,
  ) => {
    const tr = node(
      "tr",
      {},
      node("td", {}, key),
      node("td", {}, label),
      node("td", { className: "num" }, String(a?.count ?? 0)),
      node("td", { className: "num" }, String(b?.count ?? 0)),
      deltaCell(d.count),
      deltaCell(d.totalLength),
      deltaCell(d.totalArea),
      deltaCell(d.totalVolume),
      node("td", { className: "hint" }, PRESENCE[presence]),
    );
    tr.dataset.key = key;
    return tr;
  };
  for (const c of cmp.categories) table.append(row(c.key, c.label, c.presence, c.before, c.after, c.delta));
  if (cmp.unclassified.length > 0) {
    table.append(node("tr", { className: "group" }, node("th", { colSpan: 9 }, "Без категории")));
    for (const u of cmp.unclassified)
      table.append(row(u.prefix, u.label, u.presence, u.before, u.after, u.delta));
  }
  return table;
}

/** Buttons (and, when asked, the comparison) under the take-off table of `result`. */
export function takeoffPanel(box: HTMLElement, result: TakeoffResult): void {
  // Must run before `current` is overwritten. For builds A, B, B the second B leaves `previous` at
  // A, so the comparison survives a repeated request; a following C moves it to B.
  if (!current || buildSignature(current) !== buildSignature(result)) previous = current;
  current = result;
  // The handlers below keep this constant, so a later call that moves `previous` does not change
  // what this panel compares.
  const before = previous;
  const out = node("div", { id: "takeoffCompareBox" });
  const bar = node(
    "div",
    { id: "takeoffExport" },
    node(
      "button",
      {
        id: "takeoffJson",
        onclick: () => download(`${fileBase(result)}.json`, takeoffJson(result), "application/json"),
      },
      "Скачать JSON",
    ),
    node(
      "button",
      {
        id: "takeoffCsv",
        onclick: () => download(`${fileBase(result)}.csv`, takeoffCsv(result), "text/csv;charset=utf-8"),
      },
      "Скачать CSV",
    ),
    node(
      "button",
      {
        id: "takeoffCompare",
        disabled: before === null,
        title: before ? "" : "no earlier take-off yet",
        onclick: () => {
          if (!before) return;
          // The older take-off goes first, matching the was/now columns and the file name. The
          // result is computed once per click and shared by the table and its CSV button.
          const cmp = compareTakeoffs(before, result);
          const csv = node(
            "button",
            {
              id: "takeoffCompareCsv",
              onclick: () =>
                download(
                  `compare-${fileBase(before)}-${fileBase(result)}.csv`,
                  comparisonCsv(cmp),
                  "text/csv;charset=utf-8",
                ),
            },
            "Скачать сравнение CSV",
          );
          // Replaces what an earlier click put here, so repeated clicks do not stack tables.
          out.replaceChildren(
            node(
              "div",
              { className: "hint" },
              `${before.houseTypeLabel} ${before.dims.L}×${before.dims.W}×${before.dims.floors} → ${result.houseTypeLabel} ` +
                `${result.dims.L}×${result.dims.W}×${result.dims.floors} · roof sheets ${signed(cmp.roof.sheets_total)} · ` +
                `roof area ${signed(cmp.roof.total_area_m2)} m² `,
              csv,
            ),
            comparisonTable(cmp),
          );
        },
      },
      "Сравнить с предыдущей сборкой",
    ),
  );
  const u = result.unclassified ?? [];
  // Names at most six groups: with eight, six are listed and ", …" follows; with exactly six there
  // is no ellipsis.
  const note = node(
    "div",
    { className: "hint" },
    `unclassified: ${result.unclassifiedCount ?? 0} members in ${u.length} groups` +
      (u.length > 0
        ? ` (${u
            .slice(0, 6)
            .map((g) => `${g.prefix} ${g.count}`)
            .join(", ")}${u.length > 6 ? ", …" : ""})`
        : ""),
  );
  // Appends without emptying `box`, so removing an earlier panel is left to the caller. `out`
  // stays empty until the compare button is clicked.
  box.append(note, bar, out);
}
