// The tiles of the activities view: one per group switched on plus the region tile, and their dot colours.

import type { Forecast } from "../common/forecast";
import { ACTS, GROUPS, type LevelOrOff, lcol, rateDay, SET } from "../rating/full";
import { actOn, sel } from "./state";

export interface Tile {
  k: string;
  icon: string;
}

/** The built-in tiles: two rows of four. */
const BASE_TILES: readonly Tile[] = [
  { k: "wellness", icon: "🧖" },
  { k: "bewegung", icon: "🏃" },
  { k: "genuss", icon: "🍷" },
  { k: "region", icon: "🗺️" },
  { k: "daheim", icon: "🏡" },
  { k: "tiere", icon: "🐾" },
  { k: "wohl", icon: "🌙" },
  { k: "unterwegs", icon: "🚗" },
];

export const REGION_DOT = "#00a9cf";
export const GREY_DOT = "#c9d7df";

/** The tile list with the rule set's own groups, each right after the tile of its `after` group. */
export function TILES(): Tile[] {
  const tiles = [...BASE_TILES];
  for (const g of SET.groups ?? []) {
    if (!g || typeof g.k !== "string" || !Object.hasOwn(GROUPS, g.k)) continue;
    if (tiles.some((t) => t.k === g.k)) continue;
    const at = tiles.findIndex((t) => t.k === g.after);
    const tile = { k: g.k, icon: g.icon || "⭐" };
    if (at < 0) tiles.push(tile);
    else tiles.splice(at + 1, 0, tile);
  }
  return tiles;
}

/** The tiles shown: the region tile always, a group tile when its group is on. */
export function shownTiles(): Tile[] {
  return TILES().filter((t) => t.k === "region" || sel.grpOn.includes(t.k));
}

/** Key of the selected tile. */
export function selTile(fgrp: string): string {
  return sel.afTile === "region" ? "region" : fgrp;
}

/** The best-rated activity of a group today among those that are on and not special; null with none. */
export function grpBest(g: string, j: Forecast | null): { a: string; level: LevelOrOff } | null {
  if (!j) return null;
  let best: { a: string; score: number; level: LevelOrOff } | null = null;
  for (const a of GROUPS[g]?.acts ?? []) {
    if (ACTS[a]?.special || !actOn(a)) continue;
    const r = rateDay(a, j, 0);
    if (r && (!best || r.score > best.score)) best = { a, score: r.score, level: r.level };
  }
  return best;
}

/** Level colour of a group's best activity; grey with none. */
export function grpDot(best: { a: string; level: LevelOrOff } | null): string {
  return best ? lcol(best.a, best.level) : GREY_DOT;
}

/** Light tints of the dot colours: background and border. Grey dots give none. */
export const TINT: Readonly<Record<string, readonly [string, string]>> = {
  "#2f7d4f": ["#e4f1e7", "#bcdcc5"],
  "#4f8f3f": ["#e9f2e1", "#c6deb8"],
  "#a77714": ["#fbf1d6", "#ecd59d"],
  "#a8432d": ["#f8e3dd", "#e8bcb0"],
  "#0e7fa0": ["#dff0f4", "#a9d6e2"],
  "#6b5bb5": ["#ece8f6", "#cbc3e8"],
  "#00a9cf": ["#e3f3fa", "#b3dcec"],
};

/** The key under which the backend files the tips of each group. */
export function TIP_ACT(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, g] of Object.entries(GROUPS)) out[k] = k === "wohl" ? "befinden" : g.tips || k;
  return out;
}
