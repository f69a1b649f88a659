// The take-off as files: the full result as JSON, and the categories as CSV that a spreadsheet set
// to Russian opens as it is (semicolons between fields, decimal commas, UTF-8 with a byte-order
// mark). Plain functions, no engine: the command line writes the same files.

import type { CoveringEstimate } from "./roofCovering";
import type { TakeoffResult } from "./takeoff";
import type { TakeoffComparison } from "./takeoffCompare";

/** The byte-order mark that tells a spreadsheet the text is UTF-8. */
export const BOM = "\uFEFF";

/** Column headings of the category CSV, in order. */
export const CSV_COLUMNS = [
  "Группа",
  "Ключ",
  "Наименование",
  "Материал",
  "Ед. изм.",
  "Количество",
  "Длина, м",
  "Объём, м³",
  "Площадь, м²",
  "Элементов",
] as const;

/** Column headings of the stock schedule, which follows the categories after an empty line. */
export const STOCK_COLUMNS = [
  "Сортамент",
  "Элементов",
  "Кол-во, шт",
  "Длина, м",
  "Площадь, м²",
  "Объём, м³",
  "Длина заготовки, м",
  "Заготовок, шт",
  "Сращено",
  "Отход, %",
] as const;

/** Members that match no category appear in the CSV under this group, keyed by name prefix. */
export const UNCLASSIFIED_GROUP = "Без категории";

/** The full take-off result as JSON text. */
export function takeoffJson(r: TakeoffResult): string {
  return `${JSON.stringify(r, null, 2)}\n`;
}

/** A number with a decimal comma, as a Russian-locale spreadsheet reads it. */
export function decimalComma(n: number): string {
  return Number.isFinite(n) ? String(n).replace(".", ",") : "";
}

/** A text field, quoted when it holds the separator, a quote or a line break. */
export function csvField(text: string): string {
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const line = (fields: readonly string[]): string => fields.join(";");

/**
 * One row per category (group, key, label, material, unit, the quantity to buy in that unit, total
 * length, volume and area, members counted), then one per group of unclassified members (key =
 * name prefix), so that the member counts add up to all members; then, after an empty line, the
 * stock schedule. Lines end with CR LF; the text begins with the byte-order mark.
 */
export function takeoffCsv(r: TakeoffResult): string {
  const rows: string[] = [line(CSV_COLUMNS)];
  for (const c of r.categories)
    rows.push(
      line([
        csvField(c.group),
        csvField(c.key),
        csvField(c.label),
        csvField(c.material),
        csvField(c.unit),
        decimalComma(c.quantity ?? c.count),
        decimalComma(c.totalLength),
        decimalComma(c.totalVolume),
        decimalComma(c.totalArea),
        String(c.count),
      ]),
    );
  for (const u of r.unclassified ?? [])
    rows.push(
      line([
        csvField(UNCLASSIFIED_GROUP),
        csvField(u.prefix),
        csvField(u.label),
        "",
        "шт",
        String(u.count),
        decimalComma(u.totalLength),
        decimalComma(u.totalVolume),
        decimalComma(u.totalArea),
        String(u.count),
      ]),
    );
  const stock = r.stock ?? [];
  if (stock.length > 0) {
    rows.push("", line(STOCK_COLUMNS));
    for (const st of stock)
      rows.push(
        line([
          csvField(st.stock),
          String(st.count),
          String(st.items),
          decimalComma(st.totalLength),
          decimalComma(st.totalArea),
          decimalComma(st.totalVolume),
          st.cut ? decimalComma(st.cut.stockLength) : "",
          st.cut ? String(st.cut.boards) : "",
          st.cut ? String(st.cut.spliced) : "",
          st.cut ? decimalComma(st.cut.wastePct) : "",
        ]),
      );
  }
  return `${BOM}${rows.join("\r\n")}\r\n`;
}

/** Column headings of the comparison CSV. */
export const COMPARISON_COLUMNS = [
  "Группа",
  "Ключ",
  "Наименование",
  "Ед. изм.",
  "Есть",
  "Количество было",
  "Количество стало",
  "Изменение количества",
  "Изменение длины, м",
  "Изменение объёма, м³",
  "Изменение площади, м²",
] as const;

const PRESENCE_TEXT = { both: "в обоих", before: "только было", after: "только стало" } as const;

/** The comparison, one row per category and per unclassified prefix, in the same CSV form. */
export function comparisonCsv(cmp: TakeoffComparison): string {
  const rows: string[] = [line(COMPARISON_COLUMNS)];
  const rowsOf = (
    group: string,
    key: string,
    label: string,
    unit: string,
    c: TakeoffComparison["categories"][number] | TakeoffComparison["unclassified"][number],
  ) =>
    line([
      csvField(group),
      csvField(key),
      csvField(label),
      csvField(unit),
      PRESENCE_TEXT[c.presence],
      String(c.before?.count ?? 0),
      String(c.after?.count ?? 0),
      String(c.delta.count),
      decimalComma(c.delta.totalLength),
      decimalComma(c.delta.totalVolume),
      decimalComma(c.delta.totalArea),
    ]);
  for (const c of cmp.categories) rows.push(rowsOf(c.group, c.key, c.label, c.unit, c));
  for (const u of cmp.unclassified) rows.push(rowsOf(UNCLASSIFIED_GROUP, u.prefix, u.label, "шт", u));
  return `${BOM}${rows.join("\r\n")}\r\n`;
}

/** Column headings of the roof covering rows. */
export const COVERING_COLUMNS = [
  "Покрытие кровли",
  "Артикул",
  "Вариант",
  "Ед. изм.",
  "Площадь кровли, м²",
  "Площадь с запасом, м²",
  "Цена опт",
  "Цена розница",
  "Сумма опт",
  "Сумма розница",
] as const;

/** The covering estimate as two CSV lines (headings, values), without the byte-order mark. */
export function coveringCsvLines(e: CoveringEstimate): string {
  return [
    line(COVERING_COLUMNS),
    line([
      csvField(e.name),
      csvField(e.sku),
      csvField(e.param),
      csvField(e.unit),
      decimalComma(e.area_m2),
      decimalComma(e.area_with_waste_m2),
      decimalComma(e.opt),
      decimalComma(e.retail),
      decimalComma(e.cost_opt),
      decimalComma(e.cost_retail),
    ]),
  ].join("\r\n");
}
