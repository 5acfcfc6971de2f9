// The dish of the day: chosen once per user and day for today's weather, kept, and extended by further
// suggestions on request up to the day's limit.
import type { GustoPlace, GustoWeather, Override, TodayAnswer } from "../../web/common/kitchen";
import { type Done, done } from "../actions/registry";
import type { Suggestion } from "../db/gustoDays";
import { actionFail, type Failure } from "../protocol/errors";
import { type Choice, type ChoiceCtx, chooseMain, chooseMenu } from "./choose";
import type { Kitchen } from "./context";
import { addDays, dayNumber } from "./day";
import { entriesOf } from "./entries";
import { DAY_SUGGESTIONS, RECENT_DAYS } from "./limits";
import type { Region } from "./region";
import { seasonOf, situationOf } from "./situations";
import type { SourceRecipe } from "./source";
import { countryOf } from "./taxonomy";

/**
 * Without `another`, a day that already has a main is answered from its stored rows, and weather,
 * place and `override` go unread.
 */
export interface TodayRequest {
  weather: GustoWeather | null;
  place: GustoPlace | null;
  another: boolean;
  override: boolean;
}

export const OVERRIDE: Override = {
  message: "Mit den eigenen Vorlieben passt heute kein weiteres Rezept.",
  button: "Trotzdem etwas vorschlagen",
  info: "Für diesen einen Vorschlag werden Küchen, Rezeptgruppen, ausgeschlossene Zutaten, Ausstattung und Region nicht beachtet. Ernährungsform und Allergene gelten weiter. Gespeichert wird nichts.",
};

/** Before the day's first tip there is nothing "further" yet. */
const FIRST_OVERRIDE: Override = { ...OVERRIDE, message: "Mit den eigenen Vorlieben passt heute kein Rezept." };

const LIMIT_TEXT = "Für heute sind alle Vorschläge vergeben. Morgen gibt es neue.";
const NOTHING_TEXT =
  "Mit der gewählten Ernährungsform und den Allergenen passt heute kein Rezept. Bitte die Vorlieben prüfen.";

/** Where "the region" lies for this user and request. */
export function regionOf(k: Kitchen, place: GustoPlace | null): Region {
  const r = k.prefs.region;
  if (r.mode === "off") return null;
  // An area setting with no area chosen means no region; it does not fall back to the place in the
  // app.
  if (r.from === "area") return r.area ? { area: r.area } : null;
  const favorite = r.from === "favorite" ? k.places.find((f) => f.id === r.favorite) : undefined;
  // without its own place or a favourite that still exists, the place the app shows
  const near = (r.from === "place" && r.place) || favorite || place;
  return near ? { near: { lat: near.lat, lon: near.lon }, km: r.radius_km } : null;
}

/** In country week every day has another country's cuisine, in a fixed turn. */
function weekCuisine(k: Kitchen, mains: readonly SourceRecipe[]): string | null {
  if (!k.prefs.country_week) return null;
  // Sorting makes the turn independent of the order of the recipes; cuisines above the countries
  // yield null and drop out.
  const countries = [...new Set(mains.map((r) => countryOf(k.tax, r.cuisine)).filter((c) => c !== null))].sort();
  // With 5 countries, day number 12 picks index 2 and day 13 index 3. A country gained or lost
  // among the mains shifts the turn.
  return countries.length ? countries[dayNumber(k.day) % countries.length] : null;
}

/**
 * Also used by the week plan, which passes a kitchen moved to a later day along with the rows
 * planned so far. Every row not of `k.day` counts as recent, so the caller must limit how far back
 * `rows` reaches.
 */
export function ctxFor(
  k: Kitchen,
  req: TodayRequest,
  slot: number,
  rows: Suggestion[],
  list: SourceRecipe[],
): ChoiceCtx {
  const today = rows.filter((r) => r.day === k.day);
  return {
    tax: k.tax,
    situation: situationOf(req.weather, k.day),
    season: seasonOf(k.day),
    prefs: k.prefs,
    region: regionOf(k, req.place),
    override: req.override,
    slot,
    seed: `${k.user.key}|${k.day}`,
    today: new Set(today.map((r) => r.code)),
    recent: new Set(rows.filter((r) => r.day !== k.day).map((r) => r.code)),
    ratings: k.ratings,
    weekCuisine: weekCuisine(
      k,
      list.filter((r) => r.course === "main"),
    ),
  };
}

/**
 * Turns one chosen menu into rows sharing a slot. The main is always there; starter and dessert
 * get a row only when one was found.
 */
export function rowsOf(
  k: Kitchen,
  slot: number,
  main: Choice,
  menu: ReturnType<typeof chooseMenu>,
  ctx: ChoiceCtx,
): Suggestion[] {
  const row = (role: Suggestion["role"], c: Choice): Suggestion => ({
    day: k.day,
    slot,
    role,
    code: c.recipe.code,
    situation: ctx.situation.code,
    situation_name: ctx.situation.name,
    regional: c.regional,
    hints: c.hints,
  });
  const out = [row("main", main)];
  if (menu.starter) out.push(row("starter", menu.starter));
  if (menu.dessert) out.push(row("dessert", menu.dessert));
  return out;
}

async function answer(k: Kitchen, rows: Suggestion[], extra: Partial<TodayAnswer> = {}): Promise<Done> {
  const today = rows.filter((r) => r.day === k.day);
  const entries = (await entriesOf(k, today)).map(({ day: _d, ...e }) => e);
  // Slots are counted by their mains, so a menu of three rows uses up one suggestion, not three.
  const slots = new Set(today.filter((r) => r.role === "main").map((r) => r.slot)).size;
  // The first tip is counted as spent even before it exists: with a limit of 4, zero mains and one
  // main both leave 3. `extra` is spread last so that it can add to or replace these fields.
  const out: TodayAnswer = {
    tip: entries.at(-1) ?? null,
    suggestions: entries,
    others_left: Math.max(0, DAY_SUGGESTIONS - Math.max(slots, 1)),
    prefs_set: k.prefsSet,
    days_used: await k.store.gusto.days.daysUsed(k.user.key),
    ...extra,
  };
  return done({ ...out });
}

/**
 * Returns the day's stored tip, or chooses and stores a new menu in the next free slot. Rows are
 * read afresh on each attempt, so after losing a slot to a parallel request a plain call returns
 * the tip that request stored, while `another` moves on to the following slot or meets the limit.
 */
export async function gustoToday(k: Kitchen, req: TodayRequest): Promise<Done | Failure> {
  const days = k.store.gusto.days;
  const list = [...k.dishes.values()].filter((d) => d.status === "active").map((d) => d.source);
  for (let attempt = 0; attempt < 3; attempt++) {
    const rows = await days.since(k.user.key, addDays(k.day, -RECENT_DAYS));
    const slots = [...new Set(rows.filter((r) => r.day === k.day && r.role === "main").map((r) => r.slot))];
    if (slots.length && !req.another) return answer(k, rows);
    if (slots.length >= DAY_SUGGESTIONS) return actionFail("gusto_limit", LIMIT_TEXT);
    // The 0 covers a day without mains, which starts at slot 1; slots 1 and 2 lead to 3.
    const slot = Math.max(0, ...slots) + 1;
    const ctx = ctxFor(k, req, slot, rows, list);
    const main = chooseMain(list, ctx);
    if (!main) {
      // A trial choice with the override on, never stored, tells whether the user's own
      // preferences are the obstacle. If it finds nothing either, or the request already had the
      // override, only the diet and allergen text is left to give.
      const overridable = !req.override && chooseMain(list, { ...ctx, override: true }) !== null;
      const override = slots.length ? OVERRIDE : FIRST_OVERRIDE;
      const message = overridable ? (override.message as string) : NOTHING_TEXT;
      const data = overridable ? { override } : undefined;
      // A request for another suggestion fails here, whereas the day's first one gets a normal
      // answer carrying the override offer or the message.
      if (req.another) return actionFail("gusto_none", message, data);
      return answer(k, rows, overridable ? { override } : { message });
    }
    // Nothing counts as suggested until this succeeds; the answer is then built from rows read
    // again, not from the choice in memory.
    const stored = await days.add(k.user.key, rowsOf(k, slot, main, chooseMenu(list, main, ctx), ctx), k.now);
    // Another request of the same user took this slot meanwhile: look again.
    if (stored) return answer(k, await days.since(k.user.key, addDays(k.day, -RECENT_DAYS)));
  }
  // Reached only when all three attempts found their slot already taken.
  return actionFail(
    "gusto_busy",
    "Der Vorschlag konnte gerade nicht gespeichert werden. Bitte gleich noch einmal versuchen.",
  );
}
