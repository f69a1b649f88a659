// Kinds of the members that shared layouts lay: the rafter roof, the gables, the foundations, the
// joisted floors, terraces, opening frames, partitions and plan windows and doors. A builder lists
// the ones it lays (under its own name prefix where it gives one) beside its own.

import type { MemberKind, MemberRole } from "../../model/kinds";

type Extra = Pick<MemberKind, "item" | "sheet">;

/** One kind, in the order of its fields. */
export function kind(
  prefix: string,
  label: string,
  category: string,
  stage: string,
  role: MemberRole,
  stock: string,
  extra: Extra = {},
): MemberKind {
  return { prefix, label, category, stage, role, stock, ...extra };
}

/** The rafter roof of the frame, log and block houses. */
export const ROOF_KINDS: readonly MemberKind[] = [
  kind("rf", "Стропило (перед)", "roof_rafter", "roof", "solid", "Доска 50×200"),
  kind("rb", "Стропило (зад)", "roof_rafter", "roof", "solid", "Доска 50×200"),
  kind("ridge", "Коньковый прогон", "roof_ridge", "roof", "solid", "Брус 150×150"),
  kind("purlin", "Боковой прогон", "roof_purlin", "roof", "solid", "Брус 150×150"),
  kind("rpost", "Стойка конька", "roof_rpost", "roof", "solid", "Брус 150×150"),
  kind("ppost", "Стойка прогона", "roof_ppost", "roof", "solid", "Брус 150×150"),
  kind("lezhen", "Лежень", "floor_lezhen", "roof", "solid", "Брус 150×150"),
  kind("plezhen", "Лежень прогона", "floor_lezhen", "roof", "solid", "Брус 150×150"),
  kind("ubrace", "Укосина конька", "frame_ubrace", "roof", "solid", "Доска 50×150"),
  kind("col", "Ригель (затяжка)", "roof_collar", "roof", "solid", "Доска 50×150"),
  kind("blrf", "Блокинг стропил", "roof_block", "roof", "solid", "Доска 50×200"),
  kind("blrb", "Блокинг стропил", "roof_block", "roof", "solid", "Доска 50×200"),
  kind("birdsm", "Кобылка (запил в лапу)", "roof_birdsm", "roof", "solid", "Брусок 50×50"),
  kind("bat_fr", "Обрешётка", "roof_batten", "roof", "solid", "Доска 25×100"),
  kind("bat_bk", "Обрешётка", "roof_batten", "roof", "solid", "Доска 25×100"),
  kind("fasc", "Лобовая доска", "roof_fasc", "roof", "solid", "Доска 25×150"),
  kind("wind", "Ветровая доска", "roof_wind", "roof", "solid", "Доска 25×150"),
];

/** The hip roof's framing; the SIP house lays it under "s". */
export const HIP_ROOF_KINDS: readonly MemberKind[] = [
  kind("hrc_", "Стропило рядовое", "roof_common", "roof", "solid", "Доска 50×200"),
  kind("hrj_", "Стропило укороченное (нарожник)", "roof_jack", "roof", "solid", "Доска 50×200"),
  kind("hrh", "Диагональное стропило (спаренное)", "roof_hip", "roof", "solid", "Доска 50×200"),
  kind("hridge", "Коньковый прогон вальмы", "roof_hip_ridge", "roof", "solid", "Брус 150×150"),
  kind("hrpost", "Стойка конька вальмы", "roof_hip_post", "roof", "solid", "Брус 150×150"),
  kind("hlezhen", "Лежень конька вальмы", "roof_hip_sleeper", "roof", "solid", "Брус 150×150"),
  kind("hbat_", "Обрешётка вальмовой кровли", "roof_hip_batten", "roof", "solid", "Доска 25×100"),
  kind("hfasc_", "Лобовая доска вальмовой кровли", "roof_hip_fascia", "roof", "solid", "Доска 25×150"),
];

/** The flat roof's parapet framing, under the builder's prefix. */
function parapetKinds(p: string): MemberKind[] {
  return [
    kind(`${p}fltpar_bot`, "Нижняя обвязка парапета", "roof_parapet", "roof", "solid", "Доска 50×150"),
    kind(`${p}fltpar_st`, "Стойка парапета", "roof_parapet", "roof", "solid", "Доска 50×150"),
    kind(`${p}fltpar_top`, "Верхняя обвязка парапета", "roof_parapet", "roof", "solid", "Доска 50×150"),
  ];
}

const FIRRING = "Брус 50×250, распущенный на клин";

/** The flat roof of the frame, log and block houses: joists, rims, lookouts, firring, deck. */
export const FLAT_ROOF_KINDS: readonly MemberKind[] = [
  kind("fltj_", "Балка плоской кровли", "roof_flat_joist", "roof", "solid", "Доска 50×200"),
  kind("fltlk_", "Выносная балка кровли", "roof_flat_joist", "roof", "solid", "Доска 50×200"),
  kind("fltrim_", "Обвязка плоской кровли", "roof_flat_rim", "roof", "solid", "Доска 50×200"),
  kind("fltend_", "Обвязка плоской кровли", "roof_flat_rim", "roof", "solid", "Доска 50×200"),
  kind("fltfir_", "Клиновидная рейка уклона", "roof_flat_firring", "roof", "solid", FIRRING),
  kind("fltdeck", "Настил плоской кровли", "roof_flat_deck", "roof", "sheet", "OSB-3 18 мм", {
    sheet: { w: 1.25, h: 2.5 },
  }),
  ...parapetKinds(""),
];

/** The SIP house's flat roof: beams in place of joists, SIP roof panels with splines as its deck. */
export const SIP_FLAT_ROOF_KINDS: readonly MemberKind[] = [
  kind("sfltj_", "Балка плоской кровли", "roof_flat_joist", "roof", "solid", "Брус 150×200"),
  kind("sfltlk_", "Выносная балка кровли", "roof_flat_joist", "roof", "solid", "Доска 50×200"),
  kind("sfltrim_", "Обвязка плоской кровли", "roof_flat_rim", "roof", "solid", "Доска 50×200"),
  kind("sfltend_", "Обвязка плоской кровли", "roof_flat_rim", "roof", "solid", "Доска 50×200"),
  kind("sfltfir_", "Клиновидная рейка уклона", "roof_flat_firring", "roof", "solid", FIRRING),
  kind(
    "sfltp",
    "СИП-панель кровли",
    "roof_sip_panel",
    "roof",
    "sheet",
    "SIP 174 мм (OSB-3 12 + EPS 150 + OSB-3 12)",
    {
      item: "_eps",
    },
  ),
  kind("sfltspln", "Шпонка СИП-панелей кровли", "roof_sip_spline", "roof", "solid", "Брус 50×150"),
  ...parapetKinds("s"),
];

/** The stud gables under a pitched roof of the frame, log and block houses. */
export const GABLE_KINDS: readonly MemberKind[] = [
  kind("gk", "Король-стойка фронтона", "roof_gable_stud", "roof", "solid", "Доска 50×150"),
  kind("gs", "Стойка фронтона", "roof_gable_stud", "roof", "solid", "Доска 50×150"),
  kind("gp_bot", "Обвязка фронтона", "roof_gable_plate", "roof", "solid", "Брусок 50×50"),
  kind("gsl", "Наклонная доска фронтона", "roof_gsl", "roof", "solid", "Доска 50×150"),
];

/** Piles with their heads and grillage, and the strip; the SIP house lays them under "s". */
export const PILE_KINDS: readonly MemberKind[] = [
  kind("pile", "Свая", "fnd_pile", "foundation", "solid", "Свая винтовая Ø108"),
  kind("phead", "Оголовок сваи", "fnd_pile", "foundation", "solid", "Оголовок сваи 200×200"),
  kind("rost", "Ростверк", "fnd_rost", "foundation", "solid", "Брус 150×150"),
];
export const STRIP_KINDS: readonly MemberKind[] = [
  kind("strip", "Ленточный фундамент", "fnd_strip", "foundation", "solid", "Бетон B25, лента 400×500"),
];
/** The slab on its bed; every builder lays it under these names. */
export const SLAB_KINDS: readonly MemberKind[] = [
  kind("slab", "Монолитная плита", "floor_slab", "foundation", "solid", "Бетон B25, плита 250 мм"),
  kind("slab_xps", "Утеплитель XPS", "floor_slab_sub", "foundation", "sheet", "XPS 50 мм"),
  kind("slab_sand", "Песчаная подушка", "floor_slab_sub", "foundation", "solid", "Песок, слой 150 мм"),
];
export const FOUNDATION_KINDS: readonly MemberKind[] = [...PILE_KINDS, ...STRIP_KINDS, ...SLAB_KINDS];

/** Joists and rims of the ground floor and of the attic floor. */
export const JOIST_KINDS: readonly MemberKind[] = [
  kind("j", "Лага перекрытия", "floor_joist", "floor1", "solid", "Доска 50×200"),
  kind("rim", "Обвязка перекрытия", "floor_rim", "floor1", "solid", "Доска 50×200"),
];
export const ATTIC_JOIST_KINDS: readonly MemberKind[] = [
  kind("aj", "Лага чердачного перекрытия", "attic_joist", "floor2", "solid", "Доска 50×200"),
  kind("arim", "Обвязка чердачного перекрытия", "attic_rim", "floor2", "solid", "Доска 50×200"),
];

/** A plan's terrace frame under the builder's names for its beam, joist, post and binder. */
export function terraceKinds(names: {
  bot: string;
  joist: string;
  pile: string;
  bind: string;
}): MemberKind[] {
  return [
    kind(names.bot, "Нижняя обвязка террасы", "terr_beam", "walls", "solid", "Брус 100×100"),
    kind(names.joist, "Лага террасы", "terr_joist", "walls", "solid", "Доска 50×150"),
    kind(names.pile, "Опора террасы", "terr_pile", "walls", "solid", "Брус 100×100"),
    kind(names.bind, "Обвязка каркаса террасы", "terr_beam", "walls", "solid", "Брус 100×100"),
  ];
}

/** A stud partition under the builder's name head ("part", "sippart", "brpart"). */
export function partitionKinds(head: string, stud: string): MemberKind[] {
  return [
    kind(`${head}bot`, "Нижняя обвязка перегородки", "part_bot", "walls", "solid", "Доска 50×150"),
    kind(`${head}top`, "Верхняя обвязка перегородки", "part_top", "walls", "solid", "Брус 100×150"),
    kind(`${head}stud`, "Стойка перегородки", "part_stud", "walls", "solid", stud),
  ];
}

/** Plan windows and doors: glass, frame, sill, door frame and leaf, under the builder's names. */
export function planOpeningKinds(names: {
  glass: string;
  frame: string;
  sill: string;
  doorFrame: string;
  leaf?: string;
  frameStock: string;
  sillStock: string;
  doorStock: string;
}): MemberKind[] {
  const out = [
    kind(names.glass, "Стекло окна", "win_glass", "walls", "glazing", "Стеклопакет"),
    kind(names.frame, "Рама окна", "win_frame", "walls", "solid", names.frameStock),
    kind(names.sill, "Подоконник", "win_sill", "walls", "solid", names.sillStock),
    kind(names.doorFrame, "Дверная коробка", "door_frame", "walls", "solid", names.doorStock),
  ];
  if (names.leaf)
    out.push(kind(names.leaf, "Дверное полотно", "door_leaf", "walls", "glazing", "Дверное полотно"));
  return out;
}
