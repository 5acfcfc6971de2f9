// The server's settings, read once from the environment.

const SIM_FAILS = ["500", "slow", "malformed"] as const;
export type SimFail = "" | (typeof SIM_FAILS)[number];

export interface ServerConfig {
  port: number;
  host: string;
  /** folder of the SQLite file and other kept data */
  dataDir: string;
  /** postgres://… makes the store PostgreSQL, shared by several server processes; empty: the SQLite file */
  databaseUrl: string;
  /** folder of the built page */
  distDir: string;
  /** base address of the simulated public services; empty means the real ones */
  simBase: string;
  /** demo: the page reaches the simulation under /sim of this server, so it works from any device */
  simForPage: boolean;
  /** demo: every simulated answer fails this way ("" none) */
  simFail: SimFail;
  /** forecast service the backend merges its day values from; empty: the simulation or the real one */
  forecastHost: string;
  /** air-quality service; empty: the simulation or the real one */
  airHost: string;
  /** measuring network with current station values; empty: the simulation or the real one */
  stationHost: string;
  /** daily climate history since 1961 for the archive; empty: the simulation or the real one */
  historyHost: string;
  /** time-out of each request to an outside service, milliseconds */
  serviceTimeoutMs: number;
  /** minutes between two rounds of computing alerts for the favourites; 0 computes none */
  alertIntervalMin: number;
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
  timeoutMs: number;
  /** where devices' browsers reach this backend's own account pages (https); empty or absent when not set up */
  publicUrl?: string;
}

export const REAL_HOSTS = {
  forecast: "https://api.open-meteo.com",
  air: "https://air-quality-api.open-meteo.com",
  station: "https://dataset.api.hub.geosphere.at",
  history: "https://dataset.api.hub.geosphere.at",
} as const;

// Well inside the page's 12-second limit for the whole action.
const SERVICE_TIMEOUT_MS = 8000;
// As often as the devices poll.
const ALERT_INTERVAL_MIN = 15;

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
    simFail: SIM_FAILS.find((m) => m === env.SIM_FAIL) ?? "",
    forecastHost: env.FORECAST_HOST || "",
    airHost: env.AIR_HOST || "",
    stationHost: env.STATION_HOST || "",
    historyHost: env.HISTORY_HOST || "",
    serviceTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : SERVICE_TIMEOUT_MS,
    alertIntervalMin: Number.isFinite(alertMin) && alertMin >= 0 ? alertMin : ALERT_INTERVAL_MIN,
    publicUrl: env.PUBLIC_URL || "",
    mailCommand: env.MAIL_COMMAND || "",
    mailFrom: env.MAIL_FROM || "NIMBO-Wetter <konto@nimbo-wetter.at>",
  };
}

/** A host set explicitly wins; otherwise the simulation when it runs, else the real service. */
export function serviceHosts(cfg: ServerConfig): ServiceHosts {
  const pick = (own: string, real: string) => (own || cfg.simBase || real).replace(/\/+$/, "");
  return {
    forecast: pick(cfg.forecastHost, REAL_HOSTS.forecast),
    air: pick(cfg.airHost, REAL_HOSTS.air),
    station: pick(cfg.stationHost, REAL_HOSTS.station),
    history: pick(cfg.historyHost, REAL_HOSTS.history),
    timeoutMs: cfg.serviceTimeoutMs,
    publicUrl: /^https:\/\/[^/?#\s]+/.test(cfg.publicUrl) ? cfg.publicUrl.replace(/\/+$/, "") : "",
  };
}
