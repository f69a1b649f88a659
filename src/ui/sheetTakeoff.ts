// The take-off view of the control sheet: the structure's categories by group, what to buy of each,
// a row picked to outline its members on the model, and the stock schedule.

import type { TakeoffApi } from "../host/protocol";
import { el } from "./sheetDom";
import { ruNumber, type StockLine, takeoffTable } from "./takeoffTable";

/**
 * The view is driven from outside: `showTakeoff` in the sheet flips `root.hidden` and calls
 * `render` on opening and `unpick` on closing, and a new build calls `render` again while the view
 * is open.
 */
export interface TakeoffView {
  root: HTMLElement;
  /** Shows the take-off of the structure as it stands, no row picked. */
  render(): void;
  /** Drops the picked row's outline. */
  unpick(): void;
}

/**
 * Makes only an empty, hidden container; nothing is collected from the structure until the first
 * `render`, and each later one replaces the whole content.
 */
export function makeTakeoffView(
  doc: Document,
  takeoff: Pick<TakeoffApi, "_collectPanels" | "_highlightCategory" | "_resetHighlights">,
): TakeoffView {
  const takeoffView = el(doc, "div", { class: "sheet-takeoff", id: "sheetTakeoffView", hidden: true });
  // Key of the picked row, or null when none is. The row handlers, `renderTakeoff` and `unpick`
  // share it, so whoever changes it must also change the outline on the model.
  let glowing: string | null = null;

  function renderTakeoff(): void {
    // The rows are about to be replaced by unpressed ones, so the pick and its outline go first;
    // otherwise an outline would stay with no pressed row to match it.
    glowing = null;
    takeoff._resetHighlights();
    const t = takeoffTable(takeoff._collectPanels());
    takeoffView.replaceChildren(el(doc, "h4", {}, "Спецификация конструкции"));
    // With no groups the view ends at the heading and this note: no table, totals or stock
    // schedule.
    if (t.groups.length === 0) {
      takeoffView.append(
        el(doc, "p", { class: "sheet-note" }, "Нет элементов конструкции: включите «Каркас»."),
      );
      return;
    }
    const table = el(
      doc,
      "table",
      { class: "sheet-table" },
      el(
        doc,
        "thead",
        {},
        el(
          doc,
          "tr",
          {},
          el(doc, "th", {}, "Элемент"),
          el(doc, "th", {}, "Кол-во"),
          el(doc, "th", {}, "Длина, м"),
          el(doc, "th", {}, "Объём, м³"),
        ),
      ),
    );
    // One `tbody` per group, opened by a heading cell that spans the four columns.
    for (const g of t.groups) {
      const body = el(
        doc,
        "tbody",
        {},
        el(doc, "tr", { class: "group" }, el(doc, "th", { colSpan: 4, scope: "rowgroup" }, g.group)),
      );
      for (const r of g.rows) {
        const tr = el(
          doc,
          "tr",
          { class: "cat", tabIndex: 0, "data-key": r.key, "aria-pressed": "false" },
          el(doc, "td", {}, r.label),
          // What to buy in its unit; the members counted on hover (the sheet is narrow).
          el(
            doc,
            "td",
            { class: "n q", title: `Элементов: ${ruNumber(r.count, 0)}` },
            `${ruNumber(r.quantity, 2)} ${r.unit}`,
          ),
          el(doc, "td", { class: "n" }, ruNumber(r.length, 1)),
          el(doc, "td", { class: "n" }, ruNumber(r.volume, 2)),
        );
        // Toggles the row: with A picked, a click on B moves the pick to B, and a second click on
        // B clears it.
        const pick = (): void => {
          // Searches the whole table, since the row picked before may sit in another group's
          // `tbody`.
          for (const other of table.querySelectorAll("tr.cat")) other.setAttribute("aria-pressed", "false");
          if (glowing === r.key) {
            glowing = null;
            takeoff._resetHighlights();
          } else {
            glowing = r.key;
            takeoff._highlightCategory(r.key);
            tr.setAttribute("aria-pressed", "true");
          }
        };
        tr.addEventListener("click", pick);
        tr.addEventListener("keydown", (e) => {
          if (e.key === "Enter" || e.key === " ") {
            // Keeps Space from scrolling the page while a row has the focus.
            e.preventDefault();
            pick();
          }
        });
        body.append(tr);
      }
      table.append(body);
    }
    takeoffView.append(
      el(doc, "p", { class: "sheet-note" }, "Коснитесь строки — детали подсветятся на модели."),
      table,
    );
    const notes = [`Элементов: ${ruNumber(t.classified, 0)}`];
    // A null count leaves the roof part out of the line, while a count of 0 is still shown.
    if (t.roofSheets !== null) notes.push(`листов кровли: ≈ ${ruNumber(t.roofSheets, 0)}`);
    takeoffView.append(el(doc, "p", { class: "sheet-note" }, notes.join(", ")));
    if (t.stock.length > 0) takeoffView.append(el(doc, "h4", {}, "Сортамент"), stockTable(t.stock));
  }

  /** The stock schedule: material and section, items, length, stock lengths to buy and waste. */
  function stockTable(lines: readonly StockLine[]): HTMLElement {
    const head = el(
      doc,
      "tr",
      {},
      el(doc, "th", {}, "Сортамент"),
      el(doc, "th", {}, "Кол-во, шт"),
      el(doc, "th", {}, "Длина, м"),
      el(doc, "th", {}, "Заготовок"),
      el(doc, "th", {}, "Отход, %"),
    );
    const body = el(doc, "tbody", {});
    // A null `boards` or `wastePct` shows as a dash, so it can't be read as zero; the splice count
    // appears only above 0.
    for (const st of lines)
      body.append(
        el(
          doc,
          "tr",
          { class: "stock" },
          el(
            doc,
            "td",
            {},
            st.spliced > 0 ? `${st.stock} (сращивание: ${ruNumber(st.spliced, 0)})` : st.stock,
          ),
          el(doc, "td", { class: "n" }, ruNumber(st.items, 0)),
          el(doc, "td", { class: "n" }, ruNumber(st.length, 1)),
          el(
            doc,
            "td",
            { class: "n" },
            st.boards === null ? "—" : `${ruNumber(st.boards, 0)} × ${ruNumber(st.stockLength ?? 0, 1)} м`,
          ),
          el(doc, "td", { class: "n" }, st.wastePct === null ? "—" : ruNumber(st.wastePct, 1)),
        ),
      );
    return el(doc, "table", { class: "sheet-table sheet-stock" }, el(doc, "thead", {}, head), body);
  }

  return {
    root: takeoffView,
    render: renderTakeoff,
    // Leaves the row's `aria-pressed` as it was, which holds because `showTakeoff` renders fresh
    // rows on the next opening.
    unpick: () => {
      glowing = null;
      takeoff._resetHighlights();
    },
  };
}
