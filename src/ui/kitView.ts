// The control sheet's roof estimate ("Смета кровли"): a product picker per slot, the optional
// lines, and the kit's lines and totals in roubles. The catalogue is fetched from beside the page
// the first time the view opens, never before; when it cannot be had the view says so.

import {
  type BuiltHouse,
  KIT_SLOTS,
  type Kit,
  type KitChoices,
  KitError,
  type KitSlot,
  type KitTakeoff,
  readCatalogue,
  roofKit,
  slotOptions,
} from "../inspect/roofKit";
import { ruNumber } from "./takeoffTable";

/** The catalogue file, next to the page. */
export const CATALOGUE_FILE = "varno_catalog.json";

export interface KitViewDeps {
  doc: Document;
  /** The take-off and the house as built, read when the view draws. */
  takeoff(): KitTakeoff;
  house(): BuiltHouse;
  loadCatalogue(): Promise<unknown>;
}

export interface KitView {
  root: HTMLElement;
  /** Shows the view (loading the catalogue on the first call) or hides it. */
  show(open: boolean): void;
  /** Draws the view again for the house now built, when it is open. */
  refresh(): void;
  /** Settles when the catalogue has loaded or failed (tests wait for it). */
  ready(): Promise<void>;
}

/** The catalogue from beside the page: its JSON, or an error that says what went wrong. */
export async function fetchCatalogue(win: Window, doc: Document): Promise<unknown> {
  const res = await win.fetch(new URL(CATALOGUE_FILE, doc.baseURI).href);
  if (!res.ok) throw new Error(`ответ сервера ${res.status}`);
  try {
    return await res.json();
  } catch {
    throw new Error("файл не JSON");
  }
}

const rub = (x: number): string => `${ruNumber(x, 2)} ₽`;
/** Roubles with thin groups of thousands, for the totals. */
const rubTotal = (x: number): string =>
  `${x.toLocaleString("ru-RU", { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ₽`;

export function makeKitView(d: KitViewDeps): KitView {
  const { doc } = d;
  const root = doc.createElement("div");
  root.className = "sheet-takeoff sheet-kit";
  root.id = "sheetKitView";
  root.hidden = true;
  let open = false;
  let state:
    | { kind: "idle" | "loading" }
    | { kind: "failed"; why: string }
    | { kind: "loaded"; json: unknown } = {
    kind: "idle",
  };
  let loading: Promise<void> = Promise.resolve();
  const choices: Required<Pick<KitChoices, "snowGuards" | "facade">> & {
    sku: Partial<Record<KitSlot, string>>;
  } = { sku: {}, snowGuards: false, facade: false };

  const make = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    cls = "",
    text = "",
  ): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text) e.textContent = text;
    return e;
  };

  function load(): void {
    state = { kind: "loading" };
    loading = d.loadCatalogue().then(
      (json) => {
        state = { kind: "loaded", json };
      },
      (e: unknown) => {
        state = { kind: "failed", why: e instanceof Error ? e.message : String(e) };
      },
    );
    void loading.then(() => {
      if (open) render();
    });
  }

  function pickers(json: unknown): HTMLElement {
    const box = make("div", "sheet-kit-pickers");
    let records: ReturnType<typeof readCatalogue> = [];
    try {
      records = readCatalogue(json);
    } catch {
      // The kit below says what is wrong with the catalogue.
    }
    for (const def of KIT_SLOTS) {
      if (def.facade && !choices.facade) continue;
      const sel = make("select");
      sel.id = `sheetKit-${def.slot}`;
      for (const r of slotOptions(records, def.slot))
        sel.append(new Option(`${r.name} ${r.param} — ${ruNumber(r.opt, 2)} ₽/${r.unit}`, r.sku));
      sel.value = choices.sku[def.slot] ?? def.default;
      sel.addEventListener("change", () => {
        choices.sku[def.slot] = sel.value;
        render();
      });
      const label = make("label", "sheet-row");
      label.append(make("span", "sheet-label", def.label), sel);
      box.append(label);
    }
    for (const [key, text] of [
      ["snowGuards", "Снегозадержатели"],
      ["facade", "Фасад: сайдинг, отливы, софиты"],
    ] as const) {
      const cb = make("input");
      cb.type = "checkbox";
      cb.id = `sheetKit-${key}`;
      cb.checked = choices[key];
      cb.addEventListener("change", () => {
        choices[key] = cb.checked;
        render();
      });
      const label = make("label", "sheet-row flag");
      label.append(cb, make("span", "sheet-label", text));
      box.append(label);
    }
    return box;
  }

  /** Three columns, so that the table fits a phone: each product is its name and rule on one row,
   * its quantity and both sums on the next. */
  function table(kit: Kit): HTMLElement {
    const t = make("table", "sheet-table sheet-kit-table");
    const head = make("tr");
    for (const h of ["Кол-во", "Опт", "Розница"]) head.append(make("th", "n", h));
    t.append(make("thead"));
    t.tHead!.append(head);
    const body = make("tbody");
    let section = "";
    for (const l of kit.lines) {
      if (l.section !== section) {
        section = l.section;
        const g = make("tr", "group");
        const th = make("th", "", section);
        th.colSpan = 3;
        g.append(th);
        body.append(g);
      }
      const tr = make("tr", "kit-line");
      tr.dataset.sku = l.sku;
      const name = make("td");
      name.colSpan = 3;
      name.append(
        make("div", "", `${l.name} ${l.param}`),
        make("div", "sheet-kit-rule", `${l.sku} · ${l.rule}`),
      );
      tr.append(name);
      const nums = make("tr", "kit-nums");
      nums.dataset.sku = l.sku;
      nums.append(
        make("td", "n", `${ruNumber(l.quantity, 2)} ${l.unit}`),
        make("td", "n", rub(l.cost_opt)),
        make("td", "n", rub(l.cost_retail)),
      );
      body.append(tr, nums);
    }
    const total = make("tr", "total");
    total.id = "sheetKitTotal";
    total.append(
      make("th", "", "Итого"),
      make("td", "n", rubTotal(kit.total_opt)),
      make("td", "n", rubTotal(kit.total_retail)),
    );
    body.append(total);
    t.append(body);
    return t;
  }

  function render(): void {
    root.replaceChildren(make("h4", "", "Смета кровли"));
    if (state.kind === "failed") {
      const p = make(
        "p",
        "sheet-msg error",
        `Не удалось загрузить каталог товаров (${CATALOGUE_FILE}): ${state.why}.`,
      );
      p.id = "sheetKitError";
      root.append(
        p,
        make(
          "p",
          "sheet-note",
          "Без каталога смету не посчитать. Проверьте, что файл лежит рядом со страницей.",
        ),
      );
      return;
    }
    if (state.kind !== "loaded") {
      root.append(make("p", "sheet-note", "Загружаем каталог товаров…"));
      return;
    }
    root.append(pickers(state.json));
    let kit: Kit;
    try {
      kit = roofKit(d.takeoff(), d.house(), state.json, choices);
    } catch (e) {
      const p = make(
        "p",
        "sheet-msg error",
        e instanceof KitError
          ? e.message
          : `Смету не посчитать: ${e instanceof Error ? e.message : String(e)}`,
      );
      p.id = "sheetKitError";
      root.append(p);
      return;
    }
    root.append(table(kit));
    for (const n of kit.notes) root.append(make("p", "sheet-note", n));
    root.append(make("p", "sheet-note", "Цены каталога, ₽. Правило количества — под каждой строкой."));
  }

  return {
    root,
    show(o) {
      open = o;
      root.hidden = !o;
      if (!o) return;
      if (state.kind === "idle" || state.kind === "failed") load();
      render();
    },
    refresh() {
      if (open) render();
    },
    ready: () => loading,
  };
}
