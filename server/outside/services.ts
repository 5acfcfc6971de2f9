// The outside services as the backend's budgets see them: which service an address belongs to, how many
// calls a request counts as there, and the documented free-tier limits.

export type ServiceName = "open-meteo" | "geosphere" | "nominatim" | "rainviewer" | "other";

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** At most `limit` calls in each fixed window of `ms`. */
export interface Window {
  ms: number;
  limit: number;
}

export type Budgets = Record<ServiceName, readonly Window[]>;

/** Every limit counts per client address, and the backend is one address for all its users. */
export const FREE_TIER: Budgets = {
  // "fewer than 600 a minute, 5,000 an hour, 10,000 a day", for forecast, air quality and geocoding together
  "open-meteo": [
    { ms: MINUTE, limit: 599 },
    { ms: HOUR, limit: 4999 },
    { ms: DAY, limit: 9999 },
  ],
  geosphere: [
    { ms: SECOND, limit: 5 },
    { ms: HOUR, limit: 240 },
  ],
  // the public instance: 1 a second summed over all users of the app
  nominatim: [{ ms: SECOND, limit: 1 }],
  rainviewer: [{ ms: MINUTE, limit: 100 }],
  other: [],
};

/** The service of an address, told by its path, so that it holds for the real hosts, a proxy and the simulation alike. */
export function serviceOf(u: URL): ServiceName {
  const p = u.pathname;
  if (/^\/v1\/(forecast|air-quality|search|archive|elevation)\b/.test(p)) return "open-meteo";
  if (/^\/v1\/(timeseries|station|grid|datasets)\//.test(p)) return "geosphere";
  if (/^\/(reverse|search|lookup)\b/.test(p)) return "nominatim";
  if (p.endsWith("/weather-maps.json")) return "rainviewer";
  return "other";
}

const listLength = (u: URL, key: string) => (u.searchParams.get(key) ?? "").split(",").filter(Boolean).length;

/**
 * How many calls a request counts as. Open-Meteo: more than 10 variables count 1 call per 10 (15 = 1.5),
 * more than 14 days count per 14 days, every location and every model counts again. Elsewhere one.
 */
export function weightOf(u: URL, service: ServiceName): number {
  if (service !== "open-meteo") return 1;
  const variables = ["hourly", "daily", "current", "minutely_15"].reduce((n, k) => n + listLength(u, k), 0);
  const days = Number(u.searchParams.get("forecast_days") ?? 7) + Number(u.searchParams.get("past_days") ?? 0);
  const locations = Math.max(1, listLength(u, "latitude"));
  const models = Math.max(1, listLength(u, "models"));
  const w = locations * models * Math.max(1, variables / 10) * Math.max(1, (Number.isFinite(days) ? days : 7) / 14);
  return Math.round(w * 100) / 100;
}

/** Budgets in a setting: "minute=599,hour=4999,day=9999" (also second=…); "off" counts nothing. */
export function readBudget(text: string | undefined, fallback: readonly Window[]): readonly Window[] {
  const v = text?.trim();
  if (!v) return fallback;
  if (v === "off") return [];
  const unit: Record<string, number> = { second: SECOND, minute: MINUTE, hour: HOUR, day: DAY };
  return v.split(",").map((part) => {
    const [name, n] = part.split("=").map((s) => s.trim());
    const ms = unit[name ?? ""];
    const limit = Number(n);
    if (!ms || !Number.isFinite(limit) || limit <= 0)
      throw new Error(`Budget ${v}: erwartet etwa minute=599,hour=4999`);
    return { ms, limit };
  });
}
