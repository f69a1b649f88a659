// Kinds of the block house's members: what each name prefix it lays is, as bought.

import type { MemberKind } from "../../model/kinds";
import {
  ATTIC_JOIST_KINDS,
  FLAT_ROOF_KINDS,
  FOUNDATION_KINDS,
  GABLE_KINDS,
  HIP_ROOF_KINDS,
  JOIST_KINDS,
  kind,
  planOpeningKinds,
  ROOF_KINDS,
} from "../shared/kinds";

/**
 * Each first argument must begin the names the layout code gives its members, since stages are
 * looked up by the longest matching prefix, not by order here. A slab rod `fslab_rx_1_0_3`
 * therefore matches `fslab_r`, while the slab `fslab_1` falls back to `fslab`; course rods are
 * named `blk_rebar_` plus the wall prefix, hence `blk_rebar_blk_row`. The three masonry rebar
 * entries share `blk_rebar` but keep separate stock texts because their diameters differ. Sizes in
 * those texts are typed by hand, so changing `SLAB_T` from 0.22 leaves "220 мм" here as it was.
 */
export const BLOCK_KINDS: readonly MemberKind[] = [
  ...FOUNDATION_KINDS,
  kind("blk_hydro", "Гидроизоляция (рубероид)", "blk_hydro", "foundation", "membrane", "Рубероид"),
  kind("blk_row", "Газоблок", "blk_row", "walls", "solid", "Газоблок D500 625×250×300"),
  kind("blk_rebar_blk_row", "Арматура кладки", "blk_rebar", "walls", "embedded", "Арматура Ø8 А500"),
  kind("blk_rebar_armo", "Арматура кладки", "blk_rebar", "walls", "embedded", "Арматура Ø12 А500"),
  kind("blk_ubl", "U-блок перемычки", "blk_ubl", "walls", "solid", "U-блок D500 500×250×300"),
  kind("blk_sillreb", "Арматура под окном", "blk_rebar", "walls", "embedded", "Арматура Ø10 А500"),
  kind("blk_armo", "Армопояс", "blk_armo", "floor2", "solid", "Бетон B25, армопояс 300×250"),
  kind("fslab", "Плита перекрытия ЖБ", "floor_slab", "floor2", "solid", "Бетон B25, плита 220 мм"),
  kind("fslab_r", "Арматура плиты перекрытия", "floor_slab_rebar", "floor2", "embedded", "Арматура Ø10 А500"),
  kind("blk_mau", "Мауэрлат", "blk_mau", "roof", "solid", "Брус 150×150"),
  kind("blk_anchor", "Анкерная шпилька", "blk_anchor", "roof", "embedded", "Шпилька М12×300"),
  ...JOIST_KINDS,
  ...ATTIC_JOIST_KINDS,
  ...ROOF_KINDS,
  ...GABLE_KINDS,
  ...HIP_ROOF_KINDS,
  ...FLAT_ROOF_KINDS,
  kind("blpartblk", "Блок перегородки", "part_block", "walls", "solid", "Газоблок D500 625×200×100"),
  ...planOpeningKinds({
    glass: "blfpWg",
    frame: "blfpWf",
    sill: "blfpWs",
    doorFrame: "blfpDf",
    frameStock: "Оконный профиль 50×90",
    sillStock: "Подоконник 150 мм",
    doorStock: "Дверная коробка 50×90",
  }),
];
