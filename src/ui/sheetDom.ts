// The element maker of the control sheet and the ids of its controls.

import type { ControlId } from "../model/params";

export type Props = Record<string, string | boolean | number>;

/** An element with its properties ("class", "data-…" and "aria-…" as attributes) and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Props = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(props)) {
    if (k === "class") e.className = String(v);
    else if (k.startsWith("data-") || k.startsWith("aria-")) e.setAttribute(k, String(v));
    else (e as unknown as Record<string, unknown>)[k] = v;
  }
  e.append(...children);
  return e;
}

/** A plain button of the sheet. */
export function button(doc: Document, id: string, text: string, cls = ""): HTMLButtonElement {
  return el(doc, "button", { type: "button", id, class: cls }, text);
}

/** The id of a control's input in the sheet. */
export const sheetId = (id: ControlId): string => `sh-${id}`;

export type Say = (kind: "info" | "warn" | "error", title: string, lines?: readonly string[]) => void;

/** The message line under the actions: a title and lines, or nothing. */
export function makeMessages(doc: Document): { root: HTMLElement; say: Say; quiet(): void } {
  const msg = el(doc, "div", { class: "sheet-msg", id: "sheetMsg", hidden: true, "aria-live": "polite" });
  const say: Say = (kind, title, lines = []) => {
    msg.className = `sheet-msg ${kind}`;
    msg.replaceChildren(el(doc, "strong", {}, title));
    for (const line of lines) msg.append(el(doc, "div", { class: "sheet-msg-line" }, line));
    msg.hidden = false;
  };
  const quiet = (): void => {
    msg.hidden = true;
    msg.replaceChildren();
  };
  return { root: msg, say, quiet };
}
