// The weather kitchen's actions (endpoint /kitchen/api.php). Only devices the kitchen is offered to use it.
import { GUSTO_FEATURE, type GustoPlace, type GustoWeather, WEATHER_FIELDS } from "../../web/common/kitchen";
import { type Kitchen, loadKitchen } from "../kitchen/context";
import { gustoFav, gustoHistory } from "../kitchen/lists";
import { gustoOptions, gustoPrefs } from "../kitchen/options";
import { gustoRate } from "../kitchen/rate";
import { gustoRecipe } from "../kitchen/recipe";
import { gustoNote, gustoReview, NOTE_MAX, VERDICTS } from "../kitchen/review";
import { gustoSearch } from "../kitchen/search";
import { gustoToday } from "../kitchen/today";
import { actionFail } from "../protocol/errors";
import { CONTROL, controlFree, type Field, flag, int, oneOf, optional, text } from "../protocol/fields";
import { problemOf, shallow, toldText } from "./kitchenFields";
import { action, type DeviceCtx, type Outcome } from "./registry";

/**
 * Shared by the actions that name one recipe by its code; the code is passed on as sent, and what
 * happens with an unknown one is up to the kitchen function called.
 */
const CODE = text(48);

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

/**
 * Both bounds are inclusive. The type test comes first, so a numeric string such as "12" is
 * refused rather than converted, and so are NaN and the infinities.
 */
const inRange = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= min && v <= max;

/** Today's weather values; every one optional, each within what the weather can be. */
const weather: Field<GustoWeather> = {
  read(v) {
    if (!isRecord(v)) return null;
    const out: GustoWeather = {};
    // Walking the known field names instead of the keys of `v` drops unknown keys silently, so
    // nothing unlisted reaches the kitchen.
    for (const f of WEATHER_FIELDS) {
      // Compared with undefined and null, not by truthiness, so that a real 0 is kept. A skipped
      // field has no key in the result.
      if (v[f] === undefined || v[f] === null) continue;
      // One range covers every field, and a single bad value refuses the whole record: -5 and 1000
      // pass, 1000.5 or "7" makes the read return null.
      if (!inRange(v[f], -100, 1000)) return null;
      out[f] = v[f];
    }
    return { v: out };
  },
};

const place: Field<GustoPlace> = {
  read(v) {
    if (!isRecord(v) || !inRange(v.lat, -90, 90) || !inRange(v.lon, -180, 180)) return null;
    // A missing or null name becomes "", while another type is refused. The length counts UTF-16
    // units, so a character outside the basic plane takes two of the 200.
    const name = v.name ?? "";
    if (typeof name !== "string" || name.length > 200 || CONTROL.test(name)) return null;
    return { v: { lat: v.lat, lon: v.lon, name } };
  },
};

const OFF_TEXT = "Die Küche steht auf diesem Gerät nicht zur Verfügung.";

/** Runs a kitchen action for a device that is offered the kitchen. */
async function inKitchen(ctx: DeviceCtx, fn: (k: Kitchen) => Promise<Outcome>): Promise<Outcome> {
  // The feature check runs on every call and before loadKitchen, so a device without the kitchen
  // gets its refusal without the kitchen being loaded. An action that skipped this helper would
  // skip the check too.
  const features = await ctx.store.features.forDevice(ctx.device);
  if (!features.some((f) => f.code === GUSTO_FEATURE)) return actionFail("gusto_off", OFF_TEXT);
  return fn(await loadKitchen(ctx));
}

export const gustoTodayAction = action({
  name: "gusto_today",
  auth: "device",
  fields: { weather: optional(weather), place: optional(place), another: optional(flag()), override: optional(flag()) },
  // Absent weather or place is handed on as null, and an absent flag as false, so gustoToday never
  // has to deal with undefined.
  run: (ctx, f) =>
    inKitchen(ctx, (k) =>
      gustoToday(k, {
        weather: f.weather ?? null,
        place: f.place ?? null,
        another: f.another === true,
        override: f.override === true,
      }),
    ),
});

export const gustoRecipeAction = action({
  name: "gusto_recipe",
  auth: "device",
  fields: { code: CODE, search: optional(flag()) },
  run: (ctx, f) => inKitchen(ctx, (k) => gustoRecipe(k, f.code, f.search === true)),
});

export const gustoOptionsAction = action({
  name: "gusto_options",
  auth: "device",
  fields: {},
  run: (ctx) => inKitchen(ctx, gustoOptions),
});

export const gustoFavAction = action({
  name: "gusto_fav",
  auth: "device",
  fields: { code: CODE, on: flag() },
  run: (ctx, f) => inKitchen(ctx, (k) => gustoFav(k, f.code, f.on)),
});

export const gustoHistoryAction = action({
  name: "gusto_history",
  auth: "device",
  fields: { with_search: optional(flag()) },
  run: (ctx, f) => inKitchen(ctx, (k) => gustoHistory(k, f.with_search === true)),
});

export const gustoRateAction = action({
  name: "gusto_rate",
  auth: "device",
  fields: { code: CODE, value: int(-1, 1) },
  // As an integer from -1 to 1, the value can only be -1, 0 or 1.
  run: (ctx, f) => inKitchen(ctx, (k) => gustoRate(k, f.code, f.value)),
});

export const gustoSearchAction = action({
  name: "gusto_search",
  auth: "device",
  fields: { q: toldText("Suchtext", 100), max: optional(int(1, 30)), as: optional(oneOf("dish", "part", "")) },
  // toldText lets a faulty text through with a problem attached, so problemOf has to run before
  // `f.q.text` is used. It returns null when nothing is wrong, and only then does `??` go on to
  // the kitchen: 101 characters end here as a bad_request naming `q`, even before the feature
  // check.
  run: (ctx, f) => problemOf({ q: f.q }) ?? inKitchen(ctx, (k) => gustoSearch(k, f.q.text, f.max ?? 30, f.as ?? "")),
});

export const gustoReviewAction = action({
  name: "gusto_review",
  auth: "device",
  fields: { code: CODE, verdict: oneOf(...VERDICTS, ""), note: optional(toldText("Anmerkung", NOTE_MAX, true)) },
  // An absent note has no problem and reaches gustoReview as "". The verdict may also be "", which
  // the field list accepts beside VERDICTS.
  run: (ctx, f) =>
    problemOf({ note: f.note }) ?? inKitchen(ctx, (k) => gustoReview(k, f.code, f.verdict, f.note?.text ?? "")),
});

export const gustoNoteAction = action({
  name: "gusto_note",
  auth: "device",
  fields: { code: CODE, note: toldText("Bemerkung", NOTE_MAX, true) },
  // Unlike in the review, the note is required here; the `true` given to toldText permits line
  // breaks in it.
  run: (ctx, f) => problemOf({ note: f.note }) ?? inKitchen(ctx, (k) => gustoNote(k, f.code, f.note.text)),
});

/** How deep a preference record may nest: the web's fine settings hold records of lists at most. */
const PREFS_DEPTH = 6;

/** A preference record: its lists and region are read leniently, its size and depth are bounded. */
const prefs: Field<Record<string, unknown>> = {
  // The tests run from left to right: shallow walks level by level without recursion, so the depth
  // is bounded before JSON.stringify descends into the record. The size is that of the whole JSON
  // text, keys and punctuation included, and exactly 20,000 still passes.
  read: (v) =>
    isRecord(v) && shallow(v, PREFS_DEPTH) && JSON.stringify(v).length <= 20_000 && controlFree(v) ? { v } : null,
};

export const gustoPrefsAction = action({
  name: "gusto_prefs",
  auth: "device",
  fields: { prefs },
  run: (ctx, f) => inKitchen(ctx, (k) => gustoPrefs(k, f.prefs)),
});

/**
 * Spread into ACTIONS, where a name occurring twice throws at start. An action left out of this
 * list cannot be called, and its name must begin with `gusto_` to belong to the kitchen endpoint.
 */
export const KITCHEN_ACTIONS = [
  gustoTodayAction,
  gustoRecipeAction,
  gustoOptionsAction,
  gustoFavAction,
  gustoHistoryAction,
  gustoPrefsAction,
  gustoRateAction,
  gustoSearchAction,
  gustoReviewAction,
  gustoNoteAction,
];
