// Kinds of the log house's members: what each name prefix it lays is, as bought.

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
} from "../shared/kinds";

/**
 * The prefixes must stay in step with the names the layout code gives: "brus_mau" covers
 * brus_mau_fr to brus_mau_rt, "brpart" covers brpartbot, brparttop and brpartstud, and "brfpWg"
 * covers brfpWg_0_2. The list is fixed, so it holds gable, hip and flat roof kinds whichever roof
 * is laid. Stock sizes are plain text, not derived from LOG_W or STUD, so a changed section must
 * be edited here too.
 */
export const LOG_KINDS: readonly MemberKind[] = [
  ...FOUNDATION_KINDS,
  kind("brus_log", "Венец (брус)", "brus_log", "walls", "solid", "Брус клеёный 150×150"),
  kind("brus_jute", "Межвенцовый утеплитель (джут)", "brus_jute", "walls", "membrane", "Джут 135 мм"),
  kind("brus_dow", "Нагель берёзовый", "brus_dowel", "walls", "embedded", "Нагель берёзовый Ø25×300"),
  kind("brus_okos", "Окосячка", "brus_okos", "walls", "solid", "Доска 60×170"),
  kind("brus_mau", "Мауэрлат", "brus_mau", "roof", "solid", "Брус 150×150"),
  ...JOIST_KINDS,
  ...ATTIC_JOIST_KINDS,
  ...ROOF_KINDS,
  ...GABLE_KINDS,
  ...HIP_ROOF_KINDS,
  ...FLAT_ROOF_KINDS,
  ...partitionKinds("brpart", "Доска 50×150"),
  ...planOpeningKinds({
    glass: "brfpWg",
    frame: "brfpWf",
    sill: "brfpWs",
    doorFrame: "brfpDf",
    frameStock: "Оконная рама 100 мм",
    sillStock: "Подоконник 220 мм",
    doorStock: "Дверная коробка 50×100",
  }),
];
