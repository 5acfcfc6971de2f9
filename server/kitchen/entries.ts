// Suggestions as kitchen entries: one per slot with its menu, the user's saved-list flag and thumb.
import type { Entry } from "../../web/common/kitchen";
import type { Suggestion } from "../db/gustoDays";
import { type Kitchen, summaries } from "./context";

function entry(k: Kitchen, s: Suggestion, recipes: Map<string, Entry["recipe"]>, fav: Set<string>): Entry | null {
  const recipe = recipes.get(s.code);
  if (!recipe) return null;
  return {
    recipe,
    slot: s.slot,
    situation: { code: s.situation, name: s.situation_name },
    regional: s.regional,
    hints: s.hints,
    favorite: fav.has(s.code),
    rating: k.ratings.get(s.code) ?? 0,
  };
}

/** The main entries of the rows (each with its starter and dessert), in the order of their days and slots. */
export async function entriesOf(k: Kitchen, rows: readonly Suggestion[]): Promise<(Entry & { day: string })[]> {
  const recipes = await summaries(
    k,
    rows.map((r) => r.code),
  );
  const fav = new Set(k.favorites.map((f) => f.code));
  const slotKey = (r: Suggestion) => `${r.day}|${r.slot}`;
  const parts = new Map<string, Suggestion[]>();
  for (const r of rows) if (r.role !== "main") parts.set(slotKey(r), [...(parts.get(slotKey(r)) ?? []), r]);
  const out: (Entry & { day: string })[] = [];
  for (const r of rows) {
    if (r.role !== "main") continue;
    const main = entry(k, r, recipes, fav);
    if (!main) continue;
    const side = parts.get(slotKey(r)) ?? [];
    const part = (role: string) => {
      const s = side.find((x) => x.role === role);
      return s ? entry(k, s, recipes, fav) : null;
    };
    out.push({ ...main, day: r.day, menu: { starter: part("starter"), dessert: part("dessert") } });
  }
  return out;
}
