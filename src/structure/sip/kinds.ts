// Kinds of the SIP structure's members: what each name prefix it lays is, as bought. A panel is
// laid as two OSB skins and an EPS core; the core stands for the panel in the count.

import type { MemberKind } from "../../model/kinds";
import { prefixed } from "../../model/kinds";
import {
  HIP_ROOF_KINDS,
  kind,
  PILE_KINDS,
  planOpeningKinds,
  ROOF_KINDS,
  SIP_FLAT_ROOF_KINDS,
  SLAB_KINDS,
  STRIP_KINDS,
  terraceKinds,
} from "../shared/kinds";

/**
 * Stock of the wall and gable panels, whose layers add up to the size in the text: 12 + 150 + 12 =
 * 174 mm. Both wallPanel and the gable entry "sgf" use it, so a change here changes what both are
 * bought as.
 */
const PANEL = "SIP 174 мм (OSB-3 12 + EPS 150 + OSB-3 12)";
/**
 * Stock of the storey floor and attic floor panels, 12 + 200 + 12 = 224 mm; whole panels and the
 * outline ones ("POLY") share it.
 */
const FLOOR_PANEL = "SIP 224 мм (OSB-3 12 + EPS 200 + OSB-3 12)";
/**
 * Describes a wall panel kind and lays nothing, unlike the function of the same name that
 * planWalls.ts takes from the context. A panel is three members, so the "_eps" item keeps it from
 * being counted three times: of sgf0_2_oE, sgf0_2_eps and sgf0_2_oI, the gable's example of the
 * same scheme, just the second ends in it. Plan walls pass their own category, "sip_wall_plan";
 * the rectangular walls take the default.
 */
const wallPanel = (prefix: string, label: string, category = "sip_wall"): MemberKind =>
  kind(prefix, label, category, "walls", "sheet", PANEL, { item: "_eps" });

/** The shared rafter roof as the SIP house lays it: no collar ties, rafter blocking or birdsmouths. */
const SIP_ROOF = new Set([
  "rf",
  "rb",
  "ridge",
  "purlin",
  "rpost",
  "ppost",
  "lezhen",
  "plezhen",
  "bat_fr",
  "bat_bk",
  "fasc",
  "wind",
]);

/**
 * The prefixes must agree with the names given where members are laid: a member renamed there
 * needs its entry changed here too. One entry can cover several names: sWspln takes in a whole
 * spline such as sWspln_0_3_1 and the pieces sWspln_0_3_1b and sWspln_0_3_1t left under and over
 * an opening, and sWlvl both headers (ending in h) and rough sills (ending in s). The roof kinds
 * are filtered before "s" is put in front, so SIP_ROOF must hold bare prefixes: "rpost" there
 * answers for srpost_g0, while "srpost" would match nothing and drop the kind.
 */
export const SIP_KINDS: readonly MemberKind[] = [
  ...prefixed("s", PILE_KINDS),
  ...prefixed("s", STRIP_KINDS),
  ...SLAB_KINDS,
  // Rectangular walls.
  kind("sbb", "Нижняя обвязка", "sip_obvyazka", "floor1", "solid", "Брус 150×150"),
  kind("sbt", "Верхняя обвязка", "sip_obvyazka", "walls", "solid", "Брус 150×150"),
  wallPanel("sp", "СИП-панель стены"),
  wallPanel("sps", "СИП-панель боковой стены"),
  wallPanel("spd_L", "СИП-панель слева от двери"),
  wallPanel("spd_R", "СИП-панель справа от двери"),
  wallPanel("spd_ab", "СИП-панель над дверью"),
  wallPanel("spw_L", "СИП-панель слева от окна"),
  wallPanel("spw_R", "СИП-панель справа от окна"),
  wallPanel("spw_bl", "СИП-панель под окном"),
  wallPanel("spw_ab", "СИП-панель над окном"),
  wallPanel("spws_L", "СИП-панель слева от окна (бок)"),
  wallPanel("spws_R", "СИП-панель справа от окна (бок)"),
  wallPanel("spws_bl", "СИП-панель под окном (бок)"),
  wallPanel("spws_ab", "СИП-панель над окном (бок)"),
  kind("spln", "Шпонка", "sip_spline", "walls", "solid", "Доска 50×150"),
  kind("splns", "Шпонка боковая", "sip_spline", "walls", "solid", "Доска 50×150"),
  kind("scorn", "Угловой брус", "sip_corner", "walls", "solid", "Брус 150×150"),
  kind("slvl", "Перемычка LVL окна", "sip_lintel", "walls", "solid", "LVL 150×200"),
  kind("sdlvl", "Перемычка двери", "sip_lintel", "walls", "solid", "LVL 150×200"),
  kind("ssil", "Подоконная доска", "sip_lintel", "walls", "solid", "Доска 50×150"),
  // Floors: storey floors and the attic floor, whole panels and the plan's outline panels.
  kind("sfp", "СИП-перекрытие пола", "sip_floor", "floor1", "sheet", FLOOR_PANEL, { item: "_eps" }),
  kind("sfpPOLY", "СИП-перекрытие пола", "sip_floor", "floor2", "sheet", FLOOR_PANEL, { item: "_eps" }),
  kind("sfpspln", "Шпонка перекрытия", "sip_spline", "floor1", "solid", "Доска 50×200"),
  kind("sap", "СИП-перекрытие чердака", "sip_floor", "floor2", "sheet", FLOOR_PANEL, { item: "_eps" }),
  kind("sapPOLY", "СИП-перекрытие чердака", "sip_floor", "floor2", "sheet", FLOOR_PANEL, { item: "_eps" }),
  kind("sapspln", "Шпонка чердака", "sip_spline", "floor2", "solid", "Доска 50×200"),
  // Roof and gable walls.
  ...prefixed(
    "s",
    ROOF_KINDS.filter((k) => SIP_ROOF.has(k.prefix)),
  ),
  kind("subrace", "Укосина конька", "roof_ubrace", "roof", "solid", "Доска 50×200"),
  ...prefixed("s", HIP_ROOF_KINDS),
  ...SIP_FLAT_ROOF_KINDS,
  kind("sgf", "СИП-панель фронтона", "sip_gable", "roof", "sheet", PANEL, { item: "_eps" }),
  kind("sgp_bot", "Обвязка фронтона", "sip_obvyazka", "roof", "solid", "Брус 150×150"),
  kind("sgsl", "Обвязка ската фронтона", "roof_gsl", "roof", "solid", "Брус 150×150"),
  kind("sgspln", "Шпонка фронтона", "sip_spline", "roof", "solid", "Доска 50×150"),
  // Plan walls, terrace, windows and doors.
  kind("sWbb", "Нижняя обвязка", "sip_plate_plan", "walls", "solid", "Брус 150×150"),
  kind("sWtb", "Верхняя обвязка", "sip_plate_plan", "walls", "solid", "Брус 150×150"),
  wallPanel("sWp", "СИП-панель стены", "sip_wall_plan"),
  wallPanel("sWpL", "СИП-панель слева от проёма", "sip_wall_plan"),
  wallPanel("sWpR", "СИП-панель справа от проёма", "sip_wall_plan"),
  wallPanel("sWpB", "СИП-панель под окном", "sip_wall_plan"),
  wallPanel("sWpA", "СИП-панель над проёмом", "sip_wall_plan"),
  kind("sWspln", "Шпонка", "sip_spline_plan", "walls", "solid", "Доска 50×150"),
  kind("sWlvl", "Перемычка / подоконная доска проёма", "sip_lintel", "walls", "solid", "LVL 150×200"),
  kind("sWcorn", "Угловой брус", "sip_corner", "walls", "solid", "Брус 150×150"),
  ...terraceKinds({ bot: "stf_bot", joist: "stf_j", pile: "stf_pile", bind: "stf_b" }),
  ...planOpeningKinds({
    glass: "sfpWg",
    frame: "sfpWj",
    sill: "sfpWs",
    doorFrame: "sfpDf",
    leaf: "sfpDl",
    frameStock: "Оконный профиль 50×174",
    sillStock: "Подоконник 274 мм",
    doorStock: "Дверная коробка 50×174",
  }),
];
