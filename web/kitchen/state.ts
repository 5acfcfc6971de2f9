// The kitchen state G: one per page life, nothing of it is stored on the device.
import type { Ask, HistoryAnswer, Hit, OptionsAnswer, Prefs, RecipeAnswer, TodayAnswer } from "../common/kitchen";

/** The search shown, if any. */
export interface Search {
  q: string;
  hits: Hit[];
  total: number;
  /** how many recipes may still be opened from the search today; null when the server gives no number */
  left: number | null;
  ask: Ask | null;
}

export const G = {
  /** device date (YYYY-MM-DD) of the last successful tip request */
  day: "",
  today: null as TodayAnswer | null,
  hist: null as HistoryAnswer | null,
  rec: null as RecipeAnswer | null,
  busy: false,
  opt: null as OptionsAnswer | null,
  prefs: null as Prefs | null,
  /** error text of the last failed tip request */
  msg: "",
  edDraft: null as { code: string; text: string } | null,
  sq: null as Search | null,
  /** "search" when the open recipe came from the search hits */
  from: "" as "" | "search",
  /** the user's answer to the dish-or-ingredient question, for that query */
  sqAs: null as { q: string; as: "dish" | "part" } | null,
};

/** Search mode: the field holds a query, the hits stand in place of the tip and the lists. */
export const ui = { search: false };

const two = (n: number) => String(n).padStart(2, "0");

/** Today's date for the kitchen: the device's local date. */
export function gDay(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
