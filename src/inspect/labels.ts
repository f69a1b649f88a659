// Russian labels of structure members, found by the longest name prefix.

import { ALL_KINDS } from "../structure/kindIndex";

/**
 * Labels of names no builder lays today (older and shell member names); the builders' own come
 * from their declared kinds.
 */
const OTHER_LABELS: readonly (readonly [key: string, label: string])[] = [
  ["blk_rebar", "Арматура кладки"],
  ["bb", "Нижняя обвязка"],
  ["bt", "Верхняя обвязка"],
  ["corn", "Угловое усиление"],
  ["stud", "Стойка каркаса"],
  ["brace", "Укосина"],
  ["block", "Перемычка (блокинг)"],
  ["wk", "Королевская стойка окна"],
  ["wt", "Триммер окна"],
  ["wh", "Перемычка окна"],
  ["ws", "Подоконная доска"],
  ["wc", "Стойка над/под окном"],
  ["jblk", "Перемычка перекрытия"],
  ["joist", "Лага перекрытия"],
  ["shead", "Оголовок сваи"],
];

/**
 * Label table: (prefix, label) pairs, every declared kind's and then the others. The longest
 * matching prefix wins, so a longer key refines a shorter one ("sphead" within "sp", "blfp" within
 * "blf") wherever it stands.
 */
export const nameMap: readonly (readonly [key: string, label: string])[] = (() => {
  const all = [
    ...ALL_KINDS.map((k) => [k.prefix, k.label] as const),
    ...OTHER_LABELS.filter(([key]) => !ALL_KINDS.some((k) => k.prefix === key)),
  ];
  // A key that only repeats the label of the longest shorter key within it ("deck1" within
  // "deck") changes no lookup and is left out, so keys stay what a name's head can begin with.
  const within = (key: string): string | null => {
    let best: readonly [string, string] | null = null;
    for (const pair of all)
      if (
        pair[0].length < key.length &&
        key.startsWith(pair[0]) &&
        (!best || pair[0].length > best[0].length)
      )
        best = pair;
    return best ? best[1] : null;
  };
  return all.filter(([key, label]) => within(key) !== label);
})();

/** The longest key of the table that `name` begins with (case-sensitive), or null. */
export function labelKey(name: string): string | null {
  let best: string | null = null;
  for (const [key] of nameMap)
    if ((best === null || key.length > best.length) && name.startsWith(key)) best = key;
  return best;
}

/** The label of the longest key that `name` begins with (case-sensitive), or the name itself. */
export function getMeshLabel(name: string): string {
  let best: string | null = null;
  let bestLen = -1;
  for (const [key, label] of nameMap) {
    if (key.length > bestLen && name.startsWith(key)) {
      best = label;
      bestLen = key.length;
    }
  }
  return best ?? name;
}
