// A plan for the coming days from the suggestion logic, computed and never stored: it spends none of the
// day's suggestions. Today keeps the tip the app already got; each planned dish is pushed back on the
// days after it, as a suggested one would be.
import type { Entry } from "../../web/common/kitchen";
import type { Suggestion } from "../db/gustoDays";
import { chooseMain, chooseMenu } from "./choose";
import type { Kitchen } from "./context";
import { addDays } from "./day";
import { entriesOf } from "./entries";
import { RECENT_DAYS } from "./limits";
import { ctxFor, rowsOf, type TodayRequest } from "./today";

export const PLAN_DAYS = 7;

const NO_WEATHER: TodayRequest = { weather: null, place: null, another: false, override: false };

/** One entry per day from today on; a day where the preferences leave nothing has `entry` null. */
export async function weekPlan(k: Kitchen): Promise<{ day: string; entry: Entry | null }[]> {
  const list = [...k.dishes.values()].filter((d) => d.status === "active").map((d) => d.source);
  const stored = await k.store.gusto.days.since(k.user.key, addDays(k.day, -RECENT_DAYS));
  const rows: Suggestion[] = stored.filter((r) => r.day < k.day);
  const plan: Suggestion[] = stored.filter((r) => r.day === k.day && r.slot === 1);
  rows.push(...plan);
  for (let i = plan.length ? 1 : 0; i < PLAN_DAYS; i++) {
    const day = { ...k, day: addDays(k.day, i) };
    const ctx = ctxFor(day, NO_WEATHER, 1, rows, list);
    const main = chooseMain(list, ctx);
    if (!main) continue;
    const chosen = rowsOf(day, 1, main, chooseMenu(list, main, ctx), ctx);
    rows.push(...chosen);
    plan.push(...chosen);
  }
  const entries = await entriesOf(k, plan);
  return Array.from({ length: PLAN_DAYS }, (_, i) => {
    const day = addDays(k.day, i);
    return { day, entry: entries.find((e) => e.day === day) ?? null };
  });
}
