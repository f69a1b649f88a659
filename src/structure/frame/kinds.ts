// Kinds of the timber frame's members: what each name prefix it lays is, as bought.

import type { MemberKind } from "../../model/kinds";
import {
  ATTIC_JOIST_KINDS,
  FLAT_ROOF_KINDS,
  FOUNDATION_KINDS,
  GABLE_KINDS,
  HIP_ROOF_KINDS,
  JOIST_KINDS,
  kind,
  partitionKinds,
  planOpeningKinds,
  ROOF_KINDS,
  terraceKinds,
} from "../shared/kinds";

/**
 * Builds one constant table that ties the leading letters of a member's name to its Russian label,
 * a group key, a building stage, a solid or sheet form, and the stock it is cut from. Rows for
 * this frame's own members are mixed with lists spread in from the shared kinds, and three helper
 * calls add partition, terrace and plan-opening rows under the prefixes handed to them. The wall,
 * partition and glazing builders lay members under names that start with these prefixes, so the
 * text itself is the link. The three OSB rows share one sheet size, 1.25 by 2.5 m, matching the
 * 1250×2500 mm in their stock text.
 */
const OSB_SHEET = { w: 1.25, h: 2.5 };

/**
 * A prefix has to stay in step with the code that names the member: front stud 3 of the ground
 * storey is laid as sf0_3 and belongs to the "sf" row, and renaming it in one place alone breaks
 * that match. Some prefixes begin others, so a name can fit two rows: wos0_1 starts with both "wo"
 * and "wos", and a name starting osb_fl1 also starts with osb_fl, whose stage is floor1, not
 * floor2. The stage comes from the row, not from the storey number in the name: sf0_3 and sf1_3
 * both fall under "walls", and blocking of any storey under "floor1".
 */
export const FRAME_KINDS: readonly MemberKind[] = [
  ...FOUNDATION_KINDS,
  // Rectangular walls and their default openings.
  kind("bp_", "Нижняя обвязка", "frame_bot", "floor1", "solid", "Доска 50×150"),
  kind("tp_", "Верхняя обвязка", "frame_top", "walls", "solid", "Доска 50×150"),
  kind("sf", "Стойка каркаса (фасад)", "frame_stud_fr", "walls", "solid", "Доска 50×150"),
  kind("sb", "Стойка каркаса (тыл)", "frame_stud_bk", "walls", "solid", "Доска 50×150"),
  kind("sl", "Стойка каркаса (левая стена)", "frame_stud_lt", "walls", "solid", "Доска 50×150"),
  kind("sr", "Стойка каркаса (правая стена)", "frame_stud_rt", "walls", "solid", "Доска 50×150"),
  kind("csx", "Угловая стойка", "frame_corner", "walls", "solid", "Доска 50×150"),
  kind("csz", "Угловая стойка", "frame_corner", "walls", "solid", "Доска 50×150"),
  kind("br_", "Раскос стены", "frame_brace", "walls", "solid", "Доска 25×100"),
  kind("blf", "Блокинг стены", "wall_block", "floor1", "solid", "Доска 50×150"),
  kind("blb", "Блокинг стены", "wall_block", "floor1", "solid", "Доска 50×150"),
  kind("bll", "Блокинг стены", "wall_block", "floor1", "solid", "Доска 50×150"),
  kind("blr", "Блокинг стены", "wall_block", "floor1", "solid", "Доска 50×150"),
  kind("wo", "Обрамление окна", "opening_frame", "walls", "solid", "Доска 50×150"),
  kind("wos", "Обрамление окна торцевой стены", "opening_frame", "walls", "solid", "Доска 50×150"),
  kind("dk", "Обрамление двери", "opening_frame", "walls", "solid", "Доска 50×150"),
  // Floors: the ground platform, the storey floors and the attic floor.
  ...JOIST_KINDS,
  kind("fblk", "Перемычка перекрытия", "floor_block", "floor1", "solid", "Доска 50×200"),
  kind("deck", "Настил перекрытия", "floor_deck", "floor1", "sheet", "Доска 25×150"),
  kind("deck1", "Настил перекрытия", "floor_deck", "floor2", "sheet", "Доска 25×150"),
  kind("deck2", "Настил перекрытия", "floor_deck", "floor2", "sheet", "Доска 25×150"),
  kind("osb_fl", "Лист OSB пола", "floor_osb", "floor1", "sheet", "OSB-3 18 мм 1250×2500", {
    sheet: OSB_SHEET,
  }),
  // The upper storeys' sheets lie on the floors between storeys: they show in that floor's stage.
  kind("osb_fl1", "Лист OSB пола", "floor_osb", "floor2", "sheet", "OSB-3 18 мм 1250×2500", {
    sheet: OSB_SHEET,
  }),
  kind("osb_fl2", "Лист OSB пола", "floor_osb", "floor2", "sheet", "OSB-3 18 мм 1250×2500", {
    sheet: OSB_SHEET,
  }),
  kind("ij", "Лага междуэтажного перекрытия", "floor_joist", "floor2", "solid", "Доска 50×200"),
  kind("irim", "Обвязка междуэтажного перекрытия", "floor_rim", "floor2", "solid", "Доска 50×200"),
  kind("iblk", "Перемычка междуэтажного перекрытия", "floor_block", "floor2", "solid", "Доска 50×200"),
  ...ATTIC_JOIST_KINDS,
  kind("ablk", "Перемычка чердачного перекрытия", "floor_block", "floor2", "solid", "Доска 50×200"),
  kind("adeck", "Настил чердака", "floor_deck", "floor2", "sheet", "Доска 25×150"),
  ...ROOF_KINDS,
  ...GABLE_KINDS,
  ...HIP_ROOF_KINDS,
  ...FLAT_ROOF_KINDS,
  // Plan walls, partitions, terrace, windows and doors.
  kind("fbp_", "Нижняя обвязка", "frame_plan_bot", "floor1", "solid", "Доска 50×150"),
  kind("ftp_", "Верхняя обвязка", "frame_plan_top", "walls", "solid", "Доска 50×150"),
  kind("fs_", "Стойка каркаса", "frame_plan_stud", "walls", "solid", "Доска 50×150"),
  kind("fop", "Обрамление проёма", "opening_frame", "walls", "solid", "Доска 50×150"),
  ...partitionKinds("part", "Доска 50×150"),
  kind("partbr", "Раскос перегородки", "part_brace", "walls", "solid", "Доска 25×100"),
  kind("partop", "Обрамление проёма перегородки", "opening_frame", "walls", "solid", "Доска 50×150"),
  ...terraceKinds({ bot: "tf_bot", joist: "tf_joist", pile: "tf_pile", bind: "tf_bind" }),
  ...planOpeningKinds({
    glass: "fpWg",
    frame: "fpWf",
    sill: "fpWs",
    doorFrame: "fpDf",
    leaf: "fpDlf",
    frameStock: "Оконный профиль 50×90",
    sillStock: "Подоконник 220 мм",
    doorStock: "Дверная коробка 50×100",
  }),
];
