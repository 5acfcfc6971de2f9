// A year of suggestions for one user, day after day with made-up Viennese weather: what the kitchen's
// variety is measured by (the test beside it and `npm run kitchen:year`).
import type { GustoWeather } from "../../web/common/kitchen";
import { type ChoiceCtx, chooseMain, chooseMenu } from "./choose";
import { addDays, dayNumber } from "./day";
import { RECENT_DAYS } from "./limits";
import { readPrefs } from "./prefs";
import { seasonOf, situationOf } from "./situations";
import type { SourceRecipe } from "./source";
import { TAXONOMY } from "./taxonomy";

export interface SimDay {
  day: string;
  weather: GustoWeather;
  situation: string;
  main: SourceRecipe | null;
  starter: SourceRecipe | null;
  dessert: SourceRecipe | null;
}

/** A stable number 0 … 1 for a text. */
function unit(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193) >>> 0;
  return h / 0xffffffff;
}

/** Vienna-like weather: about 2 °C in January, 26 °C in July, rain on a third of the days. */
export function weatherOf(day: string): GustoWeather {
  const doy = (dayNumber(day) - dayNumber(`${day.slice(0, 4)}-01-01`)) / 365;
  const max = 14 - 12 * Math.cos(2 * Math.PI * (doy - 0.04)) + (unit(`t${day}`) - 0.5) * 10;
  const wet = unit(`r${day}`) < 0.33;
  const r1 = (v: number) => Math.round(v * 10) / 10;
  return {
    temp_max: r1(max),
    temp_min: r1(max - 8),
    temp_evening: r1(max - 4),
    humidity: wet ? 85 : 60,
    precip_mm: wet ? r1(2 + unit(`m${day}`) * 12) : 0,
    precip_prob: wet ? 85 : 15,
    wind_gust: r1(20 + unit(`g${day}`) * 55),
  };
}

/** Each day's tip and menu for a user with these diet labels, each dish pushed back as the kitchen does. */
export function simulateYear(list: readonly SourceRecipe[], diet: string[], from = "2026-01-01", days = 365): SimDay[] {
  const prefs = readPrefs({ diet, region: { mode: "off" } }, TAXONOMY);
  const shown: { day: string; code: string }[] = [];
  const out: SimDay[] = [];
  for (let i = 0; i < days; i++) {
    const day = addDays(from, i);
    const since = addDays(day, -RECENT_DAYS);
    const weather = weatherOf(day);
    const situation = situationOf(weather, day);
    const ctx: ChoiceCtx = {
      tax: TAXONOMY,
      situation,
      season: seasonOf(day),
      prefs,
      region: null,
      override: false,
      slot: 1,
      seed: `sim|${diet.join(",")}|${day}`,
      today: new Set(),
      recent: new Set(shown.filter((s) => s.day >= since).map((s) => s.code)),
      ratings: new Map(),
      weekCuisine: null,
    };
    const main = chooseMain(list, ctx);
    const menu = main ? chooseMenu(list, main, ctx) : { starter: null, dessert: null };
    for (const c of [main, menu.starter, menu.dessert]) if (c) shown.push({ day, code: c.recipe.code });
    out.push({
      day,
      weather,
      situation: situation.code,
      main: main?.recipe ?? null,
      starter: menu.starter?.recipe ?? null,
      dessert: menu.dessert?.recipe ?? null,
    });
  }
  return out;
}

/** The shortest gap in days between two suggestions of the same main, or null when none repeats. */
export function shortestRepeat(year: readonly SimDay[]): number | null {
  const last = new Map<string, number>();
  let best: number | null = null;
  year.forEach((d, i) => {
    if (!d.main) return;
    const before = last.get(d.main.code);
    if (before !== undefined) best = Math.min(best ?? Number.POSITIVE_INFINITY, i - before);
    last.set(d.main.code, i);
  });
  return best;
}

/** A dish for warm days only: served cold, or in season in summer alone. */
export function summerOnly(r: SourceRecipe): boolean {
  return r.serve === "cold" || (r.seasons.length === 1 && r.seasons[0] === "summer");
}
