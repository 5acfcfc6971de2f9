// Small texts that some factor lists show as information.

import type { X } from "./types";

export function skinTip(x: Pick<X, "uv" | "feel" | "hum" | "t">): string {
  if (x.uv >= 6) return "viel Sonne: After-Sun und Feuchtigkeit";
  if (x.feel !== null && x.feel < 3) return "Kälte: reichhaltige Creme, Lippenpflege";
  if (x.hum < 45) return "trockene Luft: Feuchtigkeitsmaske";
  if (x.hum > 80 && x.t !== null && x.t > 20) return "schwül: leichte Pflege, Reinigungsmaske";
  return "Feuchtigkeit und ein Glas Wasser mehr";
}

const SEASON_FOOD = [
  "Wurzelgemüse, Kraut und Linsen",
  "Kohl, Rote Rüben, Sauerkraut",
  "Bärlauch und erste Kräuter",
  "Spargel und Bärlauch",
  "Spargel, Erdbeeren, Salate",
  "Erdbeeren, Marillen, Salate",
  "Marillen, Paradeiser, Zucchini",
  "Paradeiser, Paprika, Zwetschken",
  "Kürbis, Schwammerl, Zwetschken",
  "Kürbis, Wild, Sturm und Kastanien",
  "Gansl, Kraut, Maroni",
  "Wild, Kraut, Wintergemüse",
] as const;

/** What is in season this calendar month (the current one, not the rated day's). */
export function seasonTip(): string {
  return SEASON_FOOD[new Date().getMonth()];
}
