// The parameter store: a fixed set of controls, each normalised on every write.
// It is the only state about the house that lasts between builds; nothing is persisted.

export type SliderId = "pLen" | "pWid" | "pFlr" | "pPileStep" | "pRoofAngle";
export type ChoiceId = "pType" | "pFound" | "pRoof" | "pFacade" | "pRoofClr";
export type FlagId = "pWire" | "pAttic";
export type HiddenId = "pTerrL" | "pTerrW";
export type ControlId = SliderId | ChoiceId | FlagId | HiddenId;

export interface SliderDef {
  kind: "slider";
  label: string;
  min: number;
  max: number;
  step: number;
  def: number;
  /** Unit text shown after the readout. */
  unit: string;
}
export interface ChoiceDef {
  kind: "choice";
  label: string;
  options: readonly (readonly [value: string, label: string])[];
}
export interface FlagDef {
  kind: "flag";
  label: string;
}
export interface HiddenDef {
  kind: "hidden";
  def: string;
}

export const SLIDERS: Readonly<Record<SliderId, SliderDef>> = {
  pLen: { kind: "slider", label: "Длина", min: 4, max: 20, step: 0.5, def: 10, unit: "м" },
  pWid: { kind: "slider", label: "Ширина", min: 4, max: 14, step: 0.5, def: 8, unit: "м" },
  pFlr: { kind: "slider", label: "Этажей", min: 1, max: 3, step: 1, def: 2, unit: "" },
  pPileStep: { kind: "slider", label: "Шаг свай", min: 1, max: 3, step: 0.5, def: 2, unit: "м" },
  pRoofAngle: { kind: "slider", label: "Угол кровли", min: 5, max: 60, step: 1, def: 30, unit: "°" },
};

export const CHOICES: Readonly<Record<ChoiceId, ChoiceDef>> = {
  pType: {
    kind: "choice",
    label: "Тип дома",
    options: [
      ["frame", "Каркасный"],
      ["sip", "СИП-панель"],
      ["brus", "Брус"],
      ["block", "Газобетон/Блок"],
    ],
  },
  pFound: {
    kind: "choice",
    label: "Фундамент",
    options: [
      ["pile", "Свайный"],
      ["strip", "Ленточный"],
      ["slab", "Монолитная плита"],
    ],
  },
  pRoof: {
    kind: "choice",
    label: "Кровля",
    options: [
      ["gable", "Двускатная"],
      ["hip", "Вальмовая"],
      ["flat", "Плоская"],
    ],
  },
  pFacade: {
    kind: "choice",
    label: "Фасад",
    options: [
      ["plaster", "Штукатурка"],
      ["brick", "Кирпич"],
      ["wood", "Вагонка (сосна)"],
      ["brus", "Имитация бруса"],
      ["sip", "СИП-панель (OSB)"],
      ["metal", "Металлопрофиль"],
      ["block", "Газобетон"],
      ["keram", "Керамоблок"],
    ],
  },
  pRoofClr: {
    kind: "choice",
    label: "Цвет кровли",
    options: [
      ["navy", "Тёмно-синяя"],
      ["red", "Красно-коричневая"],
      ["black", "Графитовая"],
      ["green", "Зелёная"],
      ["brown", "Коричневая"],
    ],
  },
};

export const FLAGS: Readonly<Record<FlagId, FlagDef>> = {
  pWire: { kind: "flag", label: "Каркас" },
  pAttic: { kind: "flag", label: "Перекрытие чердака" },
};

/** The longest text a hidden field holds; the rest of a longer one is cut off. */
export const MAX_HIDDEN_TEXT = 32;

export const HIDDEN: Readonly<Record<HiddenId, HiddenDef>> = {
  pTerrL: { kind: "hidden", def: "0" },
  pTerrW: { kind: "hidden", def: "0" },
};

/** Control order as the panel lists it. */
export const CONTROL_ORDER: readonly ControlId[] = [
  "pLen",
  "pWid",
  "pFlr",
  "pType",
  "pFound",
  "pPileStep",
  "pRoof",
  "pFacade",
  "pRoofClr",
  "pRoofAngle",
  "pWire",
  "pAttic",
  "pTerrL",
  "pTerrW",
];

/** The structure builders, one for each construction type the type control offers. */
const BUILDER_KEYS = ["frame", "sip", "brus", "block"] as const;
export type BuilderKey = (typeof BUILDER_KEYS)[number];

/** A type with a builder of its own picks it; anything else is framed as timber. */
export function builderKeyFor(type: string): BuilderKey {
  return (BUILDER_KEYS as readonly string[]).includes(type) ? (type as BuilderKey) : "frame";
}

export interface HouseParams {
  L: number;
  W: number;
  floors: number;
  roof: string;
  facade: string;
  clr: string;
  type: string;
  found: string;
  pileStep: number;
  terrL: number;
  terrW: number;
  /** Degrees. */
  roofAngle: number;
}

// A plain decimal: optional minus, digits and/or a fraction, optional exponent. No blanks, no plus.
const PLAIN_DECIMAL = /^-?(\d+(\.\d+)?|\.\d+)([eE][+-]?\d+)?$/;
// The longest decimal at the start of a text (after blanks), as the leading-number rule reads it.
const LEADING_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/;

/** Text form of any written value; objects and symbols never throw here. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return "";
}

/** Normalises a slider write: non-numbers go to the midpoint, then clamp and snap (halves upward). */
export function normaliseSlider(def: SliderDef, value: unknown): number {
  const text = textOf(value);
  let v = PLAIN_DECIMAL.test(text) ? Number(text) : def.min + (def.max - def.min) / 2;
  if (!Number.isFinite(v)) v = v > 0 ? def.max : def.min;
  v = Math.min(def.max, Math.max(def.min, v));
  // Exactly as a range input snaps: the nearest grid value, a true half going up. The steps here
  // are 0.5 and 1, for which the halfway points are exact in binary; no fudge is added, or a value
  // just below a half ("12.2499999999") would be pushed over it.
  const k = Math.floor((v - def.min) / def.step + 0.5);
  const snapped = def.min + k * def.step;
  // Keep binary noise (e.g. 0.1 steps) out of the readouts.
  return Math.min(def.max, Number(snapped.toFixed(10)));
}

/** The leading decimal number of a text, or 0 when it has none. */
export function leadingNumber(value: unknown): number {
  const m = LEADING_DECIMAL.exec(textOf(value).replace(/^\s+/, ""));
  if (!m) return 0;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : 0;
}

/** Slider text as a readout shows it: the number in its shortest decimal form. */
export function sliderText(n: number): string {
  return String(n);
}

export type StoreListener = (id: ControlId) => void;

/** The store itself. Values are held normalised; the page mirrors them into the hidden panel. */
export class ParamStore {
  private sliders = new Map<SliderId, number>();
  private choices = new Map<ChoiceId, string>();
  private flags = new Map<FlagId, boolean>();
  private hidden = new Map<HiddenId, string>();
  private listeners: StoreListener[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    for (const [id, def] of Object.entries(SLIDERS) as [SliderId, SliderDef][]) this.sliders.set(id, def.def);
    for (const [id, def] of Object.entries(CHOICES) as [ChoiceId, ChoiceDef][])
      this.choices.set(id, def.options[0]![0]);
    for (const id of Object.keys(FLAGS) as FlagId[]) this.flags.set(id, false);
    for (const [id, def] of Object.entries(HIDDEN) as [HiddenId, HiddenDef][]) this.hidden.set(id, def.def);
  }

  /** Called after every write (the page mirrors values into its controls). */
  onWrite(fn: StoreListener): void {
    this.listeners.push(fn);
  }

  has(id: string): id is ControlId {
    return id in SLIDERS || id in CHOICES || id in FLAGS || id in HIDDEN;
  }

  /** Writes any value into a control, normalised by its kind. Unknown ids are ignored. */
  write(id: string, value: unknown): void {
    if (id in SLIDERS) this.sliders.set(id as SliderId, normaliseSlider(SLIDERS[id as SliderId], value));
    else if (id in CHOICES) {
      const text = textOf(value);
      const ok = CHOICES[id as ChoiceId].options.some(([v]) => v === text);
      this.choices.set(id as ChoiceId, ok ? text : "");
    } else if (id in FLAGS) this.flags.set(id as FlagId, Boolean(value));
    // A hidden field keeps its text, but only so much of it: a number never needs more, and a
    // megabyte text would be carried into every snapshot and every stored copy.
    else if (id in HIDDEN) this.hidden.set(id as HiddenId, textOf(value).slice(0, MAX_HIDDEN_TEXT));
    else return;
    for (const fn of this.listeners) fn(id as ControlId);
  }

  slider(id: SliderId): number {
    return this.sliders.get(id)!;
  }
  choice(id: ChoiceId): string {
    return this.choices.get(id)!;
  }
  flag(id: FlagId): boolean {
    return this.flags.get(id)!;
  }
  hiddenText(id: HiddenId): string {
    return this.hidden.get(id)!;
  }

  /** The text a control holds, as the page shows it. */
  text(id: ControlId): string {
    if (id in SLIDERS) return sliderText(this.slider(id as SliderId));
    if (id in CHOICES) return this.choice(id as ChoiceId);
    if (id in FLAGS) return this.flag(id as FlagId) ? "on" : "off";
    return this.hiddenText(id as HiddenId);
  }

  getParams(): HouseParams {
    const angle = this.slider("pRoofAngle");
    return {
      L: this.slider("pLen"),
      W: this.slider("pWid"),
      floors: this.slider("pFlr"),
      roof: this.choice("pRoof"),
      facade: this.choice("pFacade"),
      clr: this.choice("pRoofClr"),
      type: this.choice("pType"),
      found: this.choice("pFound"),
      pileStep: this.slider("pPileStep"),
      terrL: leadingNumber(this.hiddenText("pTerrL")),
      terrW: leadingNumber(this.hiddenText("pTerrW")),
      roofAngle: angle !== 0 && Number.isFinite(angle) ? angle : 30,
    };
  }
}

/** Readout id of a slider: the leading "p" replaced by "v". */
export function readoutId(id: SliderId): string {
  return `v${id.slice(1)}`;
}
