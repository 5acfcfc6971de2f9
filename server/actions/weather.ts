// Actions of the weather endpoint.

import { actionFail } from "../protocol/errors";
import type { Field } from "../protocol/fields";
import { historyAnswer, NotInAustria } from "../weather/history";
import { placeAnswer } from "../weather/place";
import { action, done } from "./registry";

export const weatherMessages = action({
  name: "weather_messages",
  auth: "device",
  fields: {},
  async run(ctx) {
    return done({ messages: await ctx.store.messages.list() });
  },
});

/** A coordinate within ±`limit` degrees, with at most four decimals as the page sends it. */
export function coord(limit: number): Field<number> {
  // A tolerance is needed because scaling by 1e4 leaves floating-point noise: 48.2085 passes,
  // while 48.20851 becomes about 482085.1, is 0.1 off a whole number and reads as null. The
  // accepted value comes wrapped in a record, so the valid coordinate 0 cannot be mistaken for a
  // refusal.
  return {
    read: (v) =>
      typeof v === "number" &&
      Number.isFinite(v) &&
      Math.abs(v) <= limit &&
      Math.abs(v * 1e4 - Math.round(v * 1e4)) < 1e-6
        ? { v }
        : null,
  };
}

export const weatherPlace = action({
  name: "weather_place",
  auth: "device",
  expensive: true,
  fields: { lat: coord(90), lon: coord(180) },
  async run(ctx, f) {
    return done(await placeAnswer(ctx.store, ctx.services, f.lat, f.lon, ctx.now));
  },
});

export const weatherHistory = action({
  name: "weather_history",
  auth: "device",
  expensive: true,
  fields: { lat: coord(90), lon: coord(180) },
  async run(ctx, f) {
    // The `await` has to stay inside the try: a rejected promise returned without it would bypass
    // the catch and leave `run` as an error.
    try {
      return done({ history: await historyAnswer(ctx.store, ctx.services, f.lat, f.lon, ctx.now) });
    } catch (e) {
      // A place outside Austria gets its own code; every other error becomes
      // `history_unavailable`.
      if (e instanceof NotInAustria)
        return actionFail("history_not_here", "Das Wetter von früher gibt es nur für Orte in Österreich.");
      return actionFail("history_unavailable", "Das Wetter von früher ist gerade nicht erreichbar.");
    }
  },
});
