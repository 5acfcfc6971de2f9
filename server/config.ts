// The server's settings, read once from the environment.
import { readFileSync } from "node:fs";
import { DEFAULT_USER_AGENT } from "./outside";
import type { OutsideSettings } from "./outside/client";
import { FREE_TIER, readBudget } from "./outside/services";

export interface ServerConfig {
  port: number;
  host: string;
  /** folder of the SQLite file and other kept data */
  dataDir: string;
  /** postgres://… makes the store PostgreSQL, shared by several server processes; empty: the SQLite file */
  databaseUrl: string;
  /** folder of the built page */
  distDir: string;
  /** base address of the simulated public services (the demo, tests); empty means the real ones */
  simBase: string;
  /** demo: the page reaches the simulation under /sim of this server, so it works from any device */
  simForPage: boolean;
  /**
   * the page's settings this deployment overrides (its hosts, texts): the JSON file PAGE_SETTINGS names,
   * then PAGE_* variables (PAGE_FORECAST_HOST → forecastHost); checked against the page's settings record
   */
  pageSettings: Record<string, unknown>;
  /** forecast service the backend merges its day values from; empty: the simulation or the real one */
  forecastHost: string;
  /** air-quality service; empty: the simulation or the real one */
  airHost: string;
  /** measuring network with current station values; empty: the simulation or the real one */
  stationHost: string;
  /** GeoSphere Austria's dataset service behind the archive; empty: the simulation or the real one */
  historyHost: string;
  /** the reverse geocoder the page's automatic location is named by (through the backend) */
  reverseHost: string;
  /**
   * how the backend identifies itself to the services and what it may ask of each; with Open-Meteo's
   * commercial key the commercial hosts (unless a host is set) and `apikey` on every request
   */
  outside: OutsideSettings;
  /** GeoSphere Austria's dataset service with INCA (the precipitation layer); empty: the simulation or the real one */
  incaHost: string;
  /** time-out of each request to an outside service, milliseconds */
  serviceTimeoutMs: number;
  /** origins of pages elsewhere that may call the backend ("*": any); the page's own origin always may */
  allowedOrigins: string[];
  /** registrations (requests without credentials) per minute and client address */
  helloPerMinute: number;
  /** expensive actions per minute and device */
  expensivePerMinute: number;
  /** a request must have arrived whole (headers and body) within this, milliseconds */
  requestTimeoutMs: number;
  /** proxies whose X-Forwarded-For names the client (Fastify's trustProxy: addresses or ranges); false: none */
  trustProxy: boolean | string;
  /** minutes between two rounds of computing alerts for the favourites; 0 computes none */
  alertIntervalMin: number;
  /** alerts a device gets at most within a day */
  alertDailyMax: number;
  /** https address under which browsers reach this backend's account pages; empty: no sign-in links */
  publicUrl: string;
  /** command (no shell) that gets each sign-in mail on its input, e.g. "/usr/sbin/sendmail -t" */
  mailCommand: string;
  /** sender of the sign-in mails */
  mailFrom: string;
}

/** The public services the backend draws on, as it reaches them. */
export interface ServiceHosts {
  forecast: string;
  air: string;
  station: string;
  history: string;
  inca: string;
  timeoutMs: number;
  /** where devices' browsers reach this backend's own account pages (https); empty or absent when not set up */
  publicUrl?: string;
  /** alerts a device gets at most within a day; absent: the default */
  alertDailyMax?: number;
}

/** Open-Meteo's hosts for holders of a commercial key. */
export const COMMERCIAL_HOSTS = {
  forecast: "https://customer-api.open-meteo.com",
  air: "https://customer-air-quality-api.open-meteo.com",
} as const;

export const REAL_HOSTS = {
  forecast: "https://api.open-meteo.com",
  air: "https://air-quality-api.open-meteo.com",
  station: "https://dataset.api.hub.geosphere.at",
  history: "https://dataset.api.hub.geosphere.at",
  reverse: "https://nominatim.openstreetmap.org",
  inca: "https://dataset.api.hub.geosphere.at",
} as const;

// Well inside the page's 12-second limit for the whole action.
const SERVICE_TIMEOUT_MS = 8000;
// The page gives up after 12 seconds; a request still arriving after 15 is a slow client.
const REQUEST_TIMEOUT_MS = 15_000;
// Room for many phones behind one carrier address.
const HELLO_PER_MINUTE = 60;
const EXPENSIVE_PER_MINUTE = 30;

function positive(v: string | undefined, dflt: number): number {
  const n = Number(v);
  return v && Number.isInteger(n) && n > 0 ? n : dflt;
}

/** Origins as browsers send them (scheme, host, port); anything else is a mistake worth stopping for. */
function origins(v: string | undefined): string[] {
  const list = (v ?? "").split(/[\s,]+/).filter(Boolean);
  for (const o of list) {
    let ok = o === "*";
    try {
      ok ||= new URL(o).origin === o;
    } catch {
      // not an address
    }
    if (!ok) throw new Error(`ALLOWED_ORIGINS: ${o} ist keine Herkunft wie https://app.example.at`);
  }
  return list;
}

function trustProxy(v: string | undefined): boolean | string {
  if (!v || v === "false") return false;
  return v === "true" || v;
}
/** PAGE_FORECAST_HOST → forecastHost. */
const settingName = (v: string) =>
  v
    .slice(5)
    .toLowerCase()
    .replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());

function pageOverrides(env: NodeJS.ProcessEnv): Record<string, unknown> {
  let file: unknown = {};
  if (env.PAGE_SETTINGS) {
    try {
      file = JSON.parse(readFileSync(env.PAGE_SETTINGS, "utf8"));
    } catch (e) {
      throw new Error(`PAGE_SETTINGS: ${env.PAGE_SETTINGS} ist keine lesbare JSON-Datei (${(e as Error).message})`);
    }
    if (!file || typeof file !== "object" || Array.isArray(file))
      throw new Error("PAGE_SETTINGS: ein JSON-Objekt erwartet");
  }
  const vars = Object.entries(env).filter(([k, v]) => k.startsWith("PAGE_") && k !== "PAGE_SETTINGS" && v);
  return { ...(file as Record<string, unknown>), ...Object.fromEntries(vars.map(([k, v]) => [settingName(k), v])) };
}

// As often as the devices poll.
const ALERT_INTERVAL_MIN = 15;
// Enough for a stormy day's thunder, wind and rain and one update; more becomes noise.
export const ALERT_DAILY_MAX = 4;

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  const timeout = Number(env.SERVICE_TIMEOUT_MS ?? SERVICE_TIMEOUT_MS);
  const alertMin = Number(env.ALERT_INTERVAL_MIN ?? ALERT_INTERVAL_MIN);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || "127.0.0.1",
    dataDir: env.DATA_DIR || "data",
    databaseUrl: env.DATABASE_URL || "",
    distDir: env.DIST_DIR || "dist",
    simBase: env.SIM_BASE || "",
    simForPage: false,
    pageSettings: pageOverrides(env),
    forecastHost: env.FORECAST_HOST || "",
    airHost: env.AIR_HOST || "",
    stationHost: env.STATION_HOST || "",
    historyHost: env.HISTORY_HOST || "",
    reverseHost: env.REVERSE_HOST || "",
    outside: {
      userAgent: env.USER_AGENT || DEFAULT_USER_AGENT,
      openMeteoKey: env.OPEN_METEO_API_KEY || "",
      budgets: {
        "open-meteo": readBudget(env.OPEN_METEO_BUDGET, FREE_TIER["open-meteo"]),
        geosphere: readBudget(env.GEOSPHERE_BUDGET, FREE_TIER.geosphere),
        nominatim: readBudget(env.NOMINATIM_BUDGET, FREE_TIER.nominatim),
        rainviewer: readBudget(env.RAINVIEWER_BUDGET, FREE_TIER.rainviewer),
        other: [],
      },
    },
    incaHost: env.INCA_HOST || "",
    serviceTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : SERVICE_TIMEOUT_MS,
    allowedOrigins: origins(env.ALLOWED_ORIGINS),
    helloPerMinute: positive(env.HELLO_PER_MINUTE, HELLO_PER_MINUTE),
    expensivePerMinute: positive(env.EXPENSIVE_PER_MINUTE, EXPENSIVE_PER_MINUTE),
    requestTimeoutMs: positive(env.REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS),
    trustProxy: trustProxy(env.TRUST_PROXY),
    alertIntervalMin: Number.isFinite(alertMin) && alertMin >= 0 ? alertMin : ALERT_INTERVAL_MIN,
    alertDailyMax: positive(env.ALERT_DAILY_MAX, ALERT_DAILY_MAX),
    publicUrl: env.PUBLIC_URL || "",
    mailCommand: env.MAIL_COMMAND || "",
    mailFrom: env.MAIL_FROM || "NIMBO-Wetter <konto@nimbo-wetter.at>",
  };
}

/**
 * A host set explicitly wins; otherwise the simulation when it runs, else the real service (with a key
 * Open-Meteo's commercial hosts).
 */
const pickHost = (cfg: ServerConfig, own: string, real: string) => (own || cfg.simBase || real).replace(/\/+$/, "");

/** The reverse geocoder the backend asks for the page. */
export const reverseHost = (cfg: ServerConfig) => pickHost(cfg, cfg.reverseHost, REAL_HOSTS.reverse);

export function serviceHosts(cfg: ServerConfig): ServiceHosts {
  const pick = (own: string, real: string) => pickHost(cfg, own, real);
  const openMeteo = cfg.outside.openMeteoKey ? COMMERCIAL_HOSTS : REAL_HOSTS;
  return {
    forecast: pick(cfg.forecastHost, openMeteo.forecast),
    air: pick(cfg.airHost, openMeteo.air),
    station: pick(cfg.stationHost, REAL_HOSTS.station),
    history: pick(cfg.historyHost, REAL_HOSTS.history),
    inca: pick(cfg.incaHost, REAL_HOSTS.inca),
    timeoutMs: cfg.serviceTimeoutMs,
    alertDailyMax: cfg.alertDailyMax,
    publicUrl: /^https:\/\/[^/?#\s]+/.test(cfg.publicUrl) ? cfg.publicUrl.replace(/\/+$/, "") : "",
  };
}
