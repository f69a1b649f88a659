// The take-off's categories as data. The first forty classify by their pattern, the first match in
// table order; each lists the literal heads every match begins with, so a name is tried only
// against the categories it can match. The categories after them take what none of the forty
// takes, by the member's declared kind.

export interface PanelCat {
  /**
   * Identity of the category, and it has to be unique over both tables: `BY_KEY` is built from it,
   * and on a duplicate the later entry would answer `categoryByKey` while the pattern of the
   * earlier one went on classifying names. A declared kind refers to its category by this text
   * (`kind.category`), so renaming a key here without the kinds that name it leaves their members
   * with no category, and nothing throws.
   */
  key: string;
  /** Over the whole mesh name, case-sensitive; the first entry that matches classifies. */
  pattern: RegExp;
  /** Texts every match of `pattern` begins with (one of them); empty for a category by kind. */
  heads: readonly string[];
  /**
   * Display text, not an identity: "Мауэрлат" stands on both `brus_mau` and `blk_mau`, so lookups
   * and the pairing of two take-offs go by `key`.
   */
  label: string;
  /**
   * The tables use three values: "шт" for pieces, "пог.м" for running metres and "м²" for area.
   * The type is a plain string, so the compiler does not catch a misspelt unit; copy the spelling
   * from an existing row.
   */
  unit: string;
  /** Material text when no declared kind tells it (the shell's members). */
  material: string;
  /**
   * Part of the house the row is listed under: "Стены", "Перекрытия", "Кровля" or "Фундамент". It
   * can't be derived from the key's prefix: `brus_mau` and `blk_anchor` belong to the roof,
   * `terr_pile` to the foundation. Nor are the rows of one group always adjacent, as `terr_pile`
   * stands between floor and roof rows, so code that needs groups has to collect them by this
   * field.
   */
  group: string;
  /** Taken by the members' declared kind, not by a pattern. */
  byKind?: true;
}

/**
 * Makes a pattern entry and leaves `byKind` unset, which is how `byKindCat` tells it from the
 * rest. `heads` has to cover each alternative of `pattern`, because `candidatesFor` filters on
 * heads before a pattern is tried: if `floor_joist` listed "j" without "ij", the name "ij3" would
 * never be tested against `^ij\d`. A head too many costs an extra test, and also bars names with
 * that head from reaching a pattern category by kind. Give `pattern` no `g` or `y` flag: `test`
 * would then keep `lastIndex` between names and miss matches.
 */
const cat = (
  key: string,
  pattern: RegExp,
  heads: readonly string[],
  label: string,
  unit: string,
  material: string,
  group: string,
): PanelCat => ({ key, pattern, heads, label, unit, material, group });

/** Never matches: a category by kind has no pattern of its own. */
const NO_PATTERN = /(?!)/;

/**
 * With no heads, `candidatesFor` never offers the entry, so it is reached through `categoryByKey`
 * alone, from a member's declared kind. The `byKind` flag is what lets `byKindCat` accept it even
 * when the head belongs to a pattern. Take "fslab_rx_1": its head makes `floor_slab` a candidate,
 * the lookahead `(?!r[xz]_)` refuses the name, and a kind naming `floor_slab_rebar` can still take
 * it. Without the flag that name would stay unclassified.
 */
const byKind = (key: string, label: string, unit: string, material: string, group: string): PanelCat => ({
  key,
  pattern: NO_PATTERN,
  heads: [],
  label,
  unit,
  material,
  group,
  byKind: true,
});

/** The forty categories by pattern, in their fixed order. */
// biome-ignore format: a table, one category a line
const PATTERN_CATS: readonly PanelCat[] = [
  cat("sip_wall", /^(sp|spw|spws|spd|sps)(\d|_)/, ["sp"], "SIP-панель стены", "шт", "OSB-3 12мм + EPS 150мм + OSB-3 12мм", "Стены"),
  cat("sip_spline", /^(spln|splns|sfpspln|sgspln|sapspln)/, ["spln", "sfpspln", "sgspln", "sapspln"], "Шпонка / угловой брус СИП", "шт", "Брус 100×150", "Стены"),
  cat("sip_obvyazka", /^sbb_|^sbt_|^sgp_bot/, ["sbb_", "sbt_", "sgp_bot"], "Обвязка SIP (верх/низ)", "пог.м", "Брус 100×150", "Стены"),
  cat("frame_stud_fr", /^sf\d/, ["sf"], "Стойка стены (фасад)", "шт", "Доска 50×150", "Стены"),
  cat("frame_stud_bk", /^sb\d/, ["sb"], "Стойка стены (тыл)", "шт", "Доска 50×150", "Стены"),
  cat("frame_stud_lt", /^sl\d/, ["sl"], "Стойка стены (лев)", "шт", "Доска 50×150", "Стены"),
  cat("frame_stud_rt", /^sr\d/, ["sr"], "Стойка стены (прав)", "шт", "Доска 50×150", "Стены"),
  cat("frame_corner", /^cs[xz]/, ["cs"], "Угловая стойка", "шт", "Доска 50×150 (спаренная)", "Стены"),
  cat("frame_top", /^tp_/, ["tp_"], "Верхняя обвязка", "пог.м", "Доска 50×150", "Стены"),
  cat("frame_bot", /^bp_/, ["bp_"], "Нижняя обвязка", "пог.м", "Доска 50×150 (антисептик)", "Стены"),
  cat("frame_brace", /^br_/, ["br_"], "Раскос / укосина", "шт", "Доска 25×100", "Стены"),
  cat("frame_ubrace", /^(u|s)brace_/, ["ubrace_", "sbrace_"], "Доп. раскос", "шт", "Доска 25×100", "Стены"),
  cat("brus_log", /^brus_log_/, ["brus_log_"], "Венец бруса", "шт", "Брус клеёный 150×150", "Стены"),
  cat("brus_okos", /^brus_okos_/, ["brus_okos_"], "Обсадка (окосячка)", "шт", "Доска 50×100", "Стены"),
  cat("brus_mau", /^brus_mau_/, ["brus_mau_"], "Мауэрлат", "пог.м", "Брус 150×150", "Кровля"),
  cat("blk_row", /^blk_row_/, ["blk_row_"], "Газоблок", "шт", "D500 600×300×200", "Стены"),
  cat("blk_ubl", /^blk_ubl_/, ["blk_ubl_"], "U-блок перемычки", "шт", "D500 U-блок", "Стены"),
  cat("blk_armo", /^blk_armo_/, ["blk_armo_"], "Армопояс", "пог.м", "Ж/Б 200×200 + арматура 4Ø12", "Стены"),
  cat("blk_mau", /^blk_mau_/, ["blk_mau_"], "Мауэрлат", "пог.м", "Брус 150×150", "Кровля"),
  cat("floor_joist", /^j\d|^ij\d/, ["j", "ij"], "Балка перекрытия", "шт", "Доска 50×200", "Перекрытия"),
  cat("floor_osb", /^osb_fl/, ["osb_fl"], "OSB-лист пола", "шт", "OSB-3 18мм 1250×2500", "Перекрытия"),
  cat("floor_rim", /^(i?rim)_/, ["rim_", "irim_"], "Обвязка перекрытия", "пог.м", "Доска 50×200", "Перекрытия"),
  // Slabs only: the slab's rods have a category of their own.
  cat("floor_slab", /^fslab_(?!r[xz]_)|^slab$|^slab\d+$/, ["fslab_", "slab"], "Плита перекрытия", "шт", "Ж/Б плита 220мм", "Перекрытия"),
  cat("floor_slab_sub", /^slab_(xps|sand)$/, ["slab_xps", "slab_sand"], "Подготовка под плиту", "м²", "XPS 50мм + песок", "Перекрытия"),
  cat("floor_deck", /^deck\d*_|^deck0_|^adeck_/, ["deck", "adeck_"], "Настил чернового пола", "м²", "Доска 25×150", "Перекрытия"),
  cat("floor_lezhen", /^(s?p?)?lezhen/, ["lezhen", "slezhen", "plezhen", "splezhen"], "Лежень", "пог.м", "Брус 100×150", "Перекрытия"),
  cat("attic_joist", /^aj_/, ["aj_"], "Балка чердачного перекр.", "шт", "Доска 50×200", "Перекрытия"),
  cat("attic_rim", /^arim_/, ["arim_"], "Обвязка чердачн. перекр.", "пог.м", "Доска 50×200", "Перекрытия"),
  cat("roof_rafter", /^rf\d|^rb\d|^srf\d|^srb\d/, ["rf", "rb", "srf", "srb"], "Стропило", "шт", "Доска 50×200", "Кровля"),
  cat("roof_ridge", /^(sridge|ridge)$/, ["sridge", "ridge"], "Коньковый брус", "пог.м", "Брус 100×200", "Кровля"),
  cat("roof_purlin", /^(s?purlin)_/, ["purlin_", "spurlin_"], "Прогон (подстропильный)", "пог.м", "Брус 100×200", "Кровля"),
  cat("roof_rpost", /^(s?rpost|sprpost)_/, ["rpost_", "srpost_", "sprpost_"], "Стойка под прогон", "шт", "Брус 100×150", "Кровля"),
  cat("roof_batten", /^(s?bat)_/, ["bat_", "sbat_"], "Обрешётка", "пог.м", "Доска 25×100, шаг 350 мм", "Кровля"),
  cat("roof_fasc", /^(s?fasc)_/, ["fasc_", "sfasc_"], "Ветровая доска / подшивка", "пог.м", "Доска 25×150", "Кровля"),
  cat("roof_birdsm", /^birdsm_/, ["birdsm_"], "Заполнение между стропил", "пог.м", "Рейка 25×50", "Кровля"),
  cat("roof_gsl", /^(s?gsl)_/, ["gsl_", "sgsl_"], "Доборы фронтона", "шт", "Доска 25×150", "Кровля"),
  cat("roof_wind", /^s?wind_/, ["wind_", "swind_"], "Ветровая планка", "пог.м", "Металл 2 мм", "Кровля"),
  cat("fnd_pile", /^(s?pile|s?phead)_/, ["pile_", "spile_", "phead_", "sphead_"], "Свая / оголовок", "шт", "ЖБ 150×150 / L=2500", "Фундамент"),
  cat("fnd_rost", /^(s?rost)_/, ["rost_", "srost_"], "Ростверк / обвязка", "пог.м", "Брус 150×150", "Фундамент"),
  cat("fnd_strip", /^(s?strip)_/, ["strip_", "sstrip_"], "Лента фундамента", "пог.м", "Ж/Б В25, сеч. 400×500", "Фундамент"),
];

/** Categories of the members none of the forty takes, by their declared kind. */
// biome-ignore format: a table, one category a line
const KIND_CATS: readonly PanelCat[] = [
  byKind("floor_slab_rebar", "Арматура плиты перекрытия", "пог.м", "Арматура Ø10 А500", "Перекрытия"),
  byKind("wall_block", "Блокинг стены", "шт", "Доска 50×150", "Стены"),
  byKind("opening_frame", "Обрамление проёмов", "шт", "Доска 50×150", "Стены"),
  byKind("frame_plan_bot", "Нижняя обвязка стен по плану", "пог.м", "Доска 50×150", "Стены"),
  byKind("frame_plan_top", "Верхняя обвязка стен по плану", "пог.м", "Доска 50×150", "Стены"),
  byKind("frame_plan_stud", "Стойка стены по плану", "шт", "Доска 50×150", "Стены"),
  byKind("sip_wall_plan", "SIP-панель стены по плану", "шт", "SIP 174 мм", "Стены"),
  byKind("sip_spline_plan", "Шпонка SIP стены по плану", "шт", "Доска 50×150", "Стены"),
  byKind("sip_plate_plan", "Обвязка SIP стены по плану", "пог.м", "Брус 150×150", "Стены"),
  byKind("sip_corner", "Угловой брус SIP", "шт", "Брус 150×150", "Стены"),
  byKind("sip_lintel", "Перемычка / подоконная доска SIP", "шт", "LVL 150×200", "Стены"),
  byKind("brus_jute", "Межвенцовый утеплитель (джут)", "пог.м", "Джут 135 мм", "Стены"),
  byKind("brus_dowel", "Нагель", "шт", "Нагель берёзовый Ø25×300", "Стены"),
  byKind("blk_hydro", "Гидроизоляция под кладку", "м²", "Рубероид", "Стены"),
  byKind("blk_rebar", "Арматура кладки и перемычек", "пог.м", "Арматура А500", "Стены"),
  byKind("part_bot", "Нижняя обвязка перегородки", "пог.м", "Доска 50×150", "Стены"),
  byKind("part_top", "Верхняя обвязка перегородки", "пог.м", "Брус 100×150", "Стены"),
  byKind("part_stud", "Стойка перегородки", "шт", "Доска 50×150", "Стены"),
  byKind("part_brace", "Раскос перегородки", "шт", "Доска 25×100", "Стены"),
  byKind("part_block", "Блок перегородки", "шт", "Газоблок D500 625×200×100", "Стены"),
  byKind("win_glass", "Остекление окна", "шт", "Стеклопакет", "Стены"),
  byKind("win_frame", "Рама окна", "пог.м", "Оконный профиль", "Стены"),
  byKind("win_sill", "Подоконник", "шт", "Подоконник", "Стены"),
  byKind("door_frame", "Дверная коробка", "пог.м", "Дверная коробка", "Стены"),
  byKind("door_leaf", "Дверное полотно", "шт", "Дверное полотно", "Стены"),
  byKind("floor_block", "Блокинг перекрытия", "шт", "Доска 50×200", "Перекрытия"),
  byKind("sip_floor", "SIP-панель перекрытия", "шт", "SIP 224 мм", "Перекрытия"),
  byKind("terr_beam", "Обвязка террасы", "пог.м", "Брус 100×100", "Перекрытия"),
  byKind("terr_joist", "Лага террасы", "шт", "Доска 50×150", "Перекрытия"),
  byKind("terr_pile", "Опора террасы", "шт", "Брус 100×100", "Фундамент"),
  byKind("roof_ppost", "Стойка прогона", "шт", "Брус 150×150", "Кровля"),
  byKind("roof_ubrace", "Укосина конька", "шт", "Доска 50×200", "Кровля"),
  byKind("roof_collar", "Ригель (затяжка)", "шт", "Доска 50×150", "Кровля"),
  byKind("roof_block", "Блокинг стропил", "шт", "Доска 50×200", "Кровля"),
  byKind("roof_gable_stud", "Стойка фронтона", "шт", "Доска 50×150", "Кровля"),
  byKind("roof_gable_plate", "Обвязка фронтона", "пог.м", "Брусок 50×50", "Кровля"),
  byKind("sip_gable", "SIP-панель фронтона", "шт", "SIP 174 мм", "Кровля"),
  byKind("blk_anchor", "Анкерная шпилька", "шт", "Шпилька М12×300", "Кровля"),
  byKind("roof_common", "Стропило рядовое", "шт", "Доска 50×200", "Кровля"),
  byKind("roof_hip", "Диагональное стропило", "шт", "Доска 50×200 (спаренная)", "Кровля"),
  byKind("roof_jack", "Стропило укороченное (нарожник)", "шт", "Доска 50×200", "Кровля"),
  byKind("roof_hip_ridge", "Коньковый прогон вальмы", "пог.м", "Брус 150×150", "Кровля"),
  byKind("roof_hip_post", "Стойка конька вальмы", "шт", "Брус 150×150", "Кровля"),
  byKind("roof_hip_sleeper", "Лежень конька вальмы", "пог.м", "Брус 150×150", "Кровля"),
  byKind("roof_hip_batten", "Обрешётка вальмовой кровли", "пог.м", "Доска 25×100, шаг 350 мм", "Кровля"),
  byKind("roof_hip_fascia", "Лобовая доска вальмовой кровли", "пог.м", "Доска 25×150", "Кровля"),
  byKind("roof_flat_joist", "Балка плоской кровли", "шт", "Доска 50×200", "Кровля"),
  byKind("roof_flat_rim", "Обвязка плоской кровли", "пог.м", "Доска 50×200", "Кровля"),
  byKind("roof_flat_firring", "Клиновидная рейка уклона", "шт", "Брус 50×250 на клин", "Кровля"),
  byKind("roof_flat_deck", "Настил плоской кровли", "м²", "OSB-3 18 мм", "Кровля"),
  byKind("roof_sip_panel", "СИП-панель кровли", "шт", "SIP 174 мм", "Кровля"),
  byKind("roof_sip_spline", "Шпонка СИП-панелей кровли", "шт", "Брус 50×150", "Кровля"),
  byKind("roof_parapet", "Каркас парапета", "шт", "Доска 50×150", "Кровля"),
];

/**
 * Order matters: `candidatesFor` filters this array and keeps its sequence, and the first matching
 * pattern wins. For "sf1" the head "sf" selects `sip_spline` (through "sfpspln"), `frame_stud_fr`
 * and `roof_fasc` (through "sfasc_"), tried in that order; the first fails and `^sf\d` takes the
 * name. A name that begins with a digit has an empty head, so all the pattern entries are tried.
 * Keeping the pattern entries in front makes `PATTERN_CAT_COUNT` the index at which those by kind
 * begin.
 */
export const PANEL_CATS: readonly PanelCat[] = [...PATTERN_CATS, ...KIND_CATS];

/** The forty categories by pattern. */
export const PATTERN_CAT_COUNT = PATTERN_CATS.length;

/**
 * Built once when the module loads and holding the same objects as `PANEL_CATS`, so a category
 * found by key and one found by pattern are identical by reference. An entry added to the array
 * later would not be found here.
 */
const BY_KEY = new Map(PANEL_CATS.map((c) => [c.key, c]));

/** The category of a key, or null. */
export function categoryByKey(key: string): PanelCat | null {
  // Pattern categories are found here as well; whether a kind may use one is decided by
  // `byKindCat`. A kind naming `frame_brace` gets it for a head no pattern lists, but not for
  // "br1": "br" is the start of the listed head "br_", so the name must satisfy `^br_` itself,
  // fails, and ends with null. An unknown key also gives null, which `classifyIn` passes on as "no
  // category".
  return BY_KEY.get(key) ?? null;
}
