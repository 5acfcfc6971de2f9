// Favourites kept for alerts (per device, shared by every device of an account) and the alerts made for them.
import { ALERT_DAILY_MAX } from "../config";
import { type Favorite, ownerOf } from "../db/favorites";
import type { Feature } from "../db/features";
import { CONTROL, type Field, int, listOf, optional } from "../protocol/fields";
import { action, done } from "./registry";

/** Favourites the server takes; further ones stay on the device. */
export const FAV_MAX = 10;
/** The largest alert radius, km. */
export const RADIUS_MAX_KM = 50;
/** How often a device is asked to poll for alerts, minutes. */
export const POLL_MINUTES = 15;
/** A list longer than this is no favourites list. */
const LIST_LIMIT = 100;
const NAME_MAX = 100;
const TOPICS_MAX = 20;
const CODE = /^[a-z0-9_]{1,64}$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function coord(v: unknown, limit: number): number | null {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= limit ? Math.round(v * 1e4) / 1e4 : null;
}

/** One favourite: a name, a position, its topic codes and a radius (limited to the largest one). */
const favorite: Field<Favorite> = {
  read(v) {
    if (!isRecord(v) || typeof v.name !== "string") return null;
    const name = v.name.trim();
    const lat = coord(v.lat, 90);
    const lon = coord(v.lon, 180);
    const codes = v.alerts ?? [];
    const r = v.radius_km ?? 0;
    if (!name || [...name].length > NAME_MAX || CONTROL.test(name) || lat === null || lon === null) return null;
    if (!Array.isArray(codes) || codes.length > TOPICS_MAX) return null;
    if (!codes.every((c): c is string => typeof c === "string" && CODE.test(c))) return null;
    if (typeof r !== "number" || !Number.isFinite(r) || r < 0) return null;
    const f: Favorite = { name, lat, lon, alerts: [...new Set(codes)] };
    if (r > 0) f.radius_km = Math.min(RADIUS_MAX_KM, r);
    return { v: f };
  },
};

/** The alert topics the device is offered, in the server's order; the codes are the features' own. */
function alertTopics(features: readonly Feature[]): Record<string, { name: string }> {
  return Object.fromEntries(
    features.filter((f) => f.code.startsWith("weather_alert_")).map((f) => [f.code, { name: f.name }]),
  );
}

export const weatherFavorites = action({
  name: "weather_favorites",
  auth: "device",
  // `base`: the version the upload started from, so that changes made elsewhere since are kept; an upload
  // without one replaces the list, as devices did before lists had versions.
  fields: { favorites: optional(listOf(favorite, LIST_LIMIT)), base: optional(int(0, 2 ** 31 - 1)) },
  async run(ctx, f) {
    const owner = ownerOf(ctx.device);
    const repo = ctx.store.favorites;
    const list = !f.favorites
      ? await repo.get(owner)
      : f.base === undefined
        ? await repo.put(owner, f.favorites.slice(0, FAV_MAX))
        : await repo.merge(owner, f.base, f.favorites, FAV_MAX);
    return done({
      favorites: list.favorites,
      version: list.version,
      max: FAV_MAX,
      radius_max_km: RADIUS_MAX_KM,
      alert_topics: alertTopics(await ctx.store.features.forDevice(ctx.device)),
    });
  },
});

export const weatherAlerts = action({
  name: "weather_alerts",
  auth: "device",
  fields: {},
  async run(ctx) {
    return done({
      alerts: await ctx.store.alerts.deliver(
        ownerOf(ctx.device),
        ctx.device.id,
        ctx.now,
        ctx.services.alertDailyMax ?? ALERT_DAILY_MAX,
      ),
      poll_minutes: POLL_MINUTES,
    });
  },
});
