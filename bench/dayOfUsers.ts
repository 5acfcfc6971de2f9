// A day of users against the simulation with the real services' limits on: 5,000 devices in 2,000
// places across Austria opening the app three times a day, 3,000 favourites with a radius in the alert
// rounds, the map layers looked at every hour. Time runs fast: the day's clock moves in steps of five
// minutes while the work of each step runs at full speed.
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { runAlerts } from "../server/alerts/run";
import { readConfig, serviceHosts } from "../server/config";
import { openStore } from "../server/db/open";
import { currentRun, frameImage } from "../server/layers/frames";
import { layerList } from "../server/layers/layers";
import { installOutside } from "../server/outside";
import { type OutsideTally, outsideClient } from "../server/outside/client";
import { DAY, HOUR, MINUTE, type ServiceName } from "../server/outside/services";
import { countryOf } from "../server/weather/country";
import { placeAnswer } from "../server/weather/place";
import PLACES from "../sim/data/places.json";
import { unit } from "../sim/noise";
import type { DaySimMessage, DaySimReply } from "./daySim";

const DEVICES = 5000;
const PLACE_COUNT = 2000;
const FAVOURITES = 3000;
const STEP = 5 * MINUTE;
const ALERT_EVERY = 15 * MINUTE;
/** When the devices open the app: morning, noon and evening, each within its hours. */
const SESSIONS: readonly [from: number, to: number][] = [
  [6, 9],
  [11, 14],
  [17, 22],
];

export interface ServiceDay {
  service: ServiceName;
  /** the most calls counted in any minute, hour, and the whole day */
  minute: number;
  hour: number;
  day: number;
  budget: { minute?: number; hour?: number; day?: number };
}

export interface DayFigures {
  services: ServiceDay[];
  /** outside lookups answered without a request (kept answers, a request already under way), of all lookups */
  hitRatio: number;
  /** sessions whose place day values had days, of all sessions */
  freshShare: number;
  /** refusals the simulated services sent (429), by service */
  refused: Record<string, number>;
  /** Open-Meteo calls per daily user, and how many such users the free tier's day serves beside layers and alerts */
  callsPerUser: number;
  usersServed: number;
  alertCalls: number;
  layerCalls: number;
  seconds: number;
}

/** Places spread around the simulation's Austrian places, more around the larger ones, all inside Austria. */
function places(): { lat: number; lon: number }[] {
  const at = PLACES.filter((p) => p.country_code === "AT");
  const out: { lat: number; lon: number }[] = [];
  for (let i = 0; out.length < PLACE_COUNT; i++) {
    const p = at[Math.floor(unit(i, 1) ** 2 * at.length)];
    const lat = +(p.latitude + (unit(i, 2) - 0.5) * 0.3).toFixed(4);
    const lon = +(p.longitude + (unit(i, 3) - 0.5) * 0.45).toFixed(4);
    if (countryOf(lat, lon) === "at") out.push({ lat, lon });
  }
  return out;
}

const calls = (t: OutsideTally, s: string) => t.sent[s]?.calls ?? 0;

/** The simulation's process and a way to ask it something and wait for its reply. */
interface DaySim {
  base: string;
  ask(m: DaySimMessage): Promise<DaySimReply>;
  proc: ChildProcess;
}

function startDaySim(): Promise<DaySim> {
  const proc = fork("bench/daySim.ts", { execArgv: ["--import", "tsx"], stdio: "inherit" });
  // The simulation replies in order, one reply to each message.
  const waiting: { ok(m: DaySimReply): void; fail(e: Error): void }[] = [];
  const next = () => new Promise<DaySimReply>((ok, fail) => waiting.push({ ok, fail }));
  proc.on("message", (m) => waiting.shift()?.ok(m as DaySimReply));
  proc.once("exit", (code) => {
    for (const w of waiting.splice(0)) w.fail(new Error(`the simulation ended (${code})`));
  });
  const ask = (m: DaySimMessage) => {
    const reply = next();
    proc.send(m);
    return reply;
  };
  return next().then((m) => {
    if (!("base" in m)) throw new Error("the simulation did not say where it listens");
    return { base: m.base, ask, proc };
  });
}

/** Counts the requests under way, so that the clock moves only when none can land in another window. */
function countFetches(): { idle(): Promise<void>; uninstall(): void } {
  const realFetch = globalThis.fetch;
  let under = 0;
  globalThis.fetch = async (...a: Parameters<typeof fetch>) => {
    under++;
    try {
      return await realFetch(...a);
    } finally {
      under--;
    }
  };
  return {
    async idle() {
      while (under > 0) await new Promise((r) => setTimeout(r, 20));
    },
    uninstall: () => {
      globalThis.fetch = realFetch;
    },
  };
}

export async function dayOfUsers(): Promise<DayFigures> {
  const started = performance.now();
  const realNow = Date.now.bind(Date);
  const day0 = Date.parse("2026-12-23T00:00:00+01:00");
  const sim = await startDaySim();
  const fetches = countFetches();
  let offset = 0;
  // Both processes run on the day's clock: the client's windows, the store's times, the simulation's limits.
  // It moves only while no request is under way.
  const moveTo = async (t: number) => {
    await fetches.idle();
    offset = t - realNow();
    await sim.ask({ offset });
  };
  Date.now = () => realNow() + offset;
  await moveTo(day0);
  const simBase = sim.base;
  const dataDir = mkdtempSync(join(tmpdir(), "nimbo-bench-day-"));
  const cfg = { ...readConfig({}), dataDir, simBase };
  const store = await openStore(cfg);
  const client = outsideClient(store, cfg.outside);
  const uninstall = installOutside(client);
  const hosts = serviceHosts(cfg);
  const spots = places();
  for (let o = 0; o < FAVOURITES / 3; o++) {
    const favs = [0, 1, 2].map((k) => ({ name: `F${o}-${k}`, ...spots[Math.floor(unit(o, k, 7) * spots.length)] }));
    await store.favorites.put(
      `d:${o}`,
      favs.map((f) => ({ ...f, radius_km: 10, alerts: ["weather_alert_storm", "weather_alert_rain"] })),
    );
  }
  const sessions = Array.from({ length: DEVICES }, (_, d) =>
    SESSIONS.map(([from, to], k) => ({
      at: day0 + (from + unit(d, k, 9) * (to - from)) * HOUR,
      place: spots[d % PLACE_COUNT],
    })),
  ).flat();
  const peak = new Map<string, { minute: number; hour: number; day: number }>();
  const refused: Record<string, number> = {};
  let withDays = 0;
  let alertCalls = 0;
  let layerCalls = 0;
  let userCalls = 0;
  try {
    for (let t = day0; t < day0 + DAY; t += STEP) {
      await moveTo(t);
      const before = client.tally();
      const due = sessions.filter((s) => s.at >= t && s.at < t + STEP);
      const answers = await Promise.all(
        due.map((s) => placeAnswer(store, hosts, s.place.lat, s.place.lon, Date.now())),
      );
      withDays += answers.filter((a) => Array.isArray(a.days) && a.days.length > 0).length;
      const afterUsers = client.tally();
      userCalls += calls(afterUsers, "open-meteo") - calls(before, "open-meteo");
      if ((t - day0) % HOUR === 0) {
        const list = await layerList(hosts, Date.now(), null);
        const frame = list.layers[0]?.frames[0];
        const m = frame ? /\/([a-z]+)\/([a-z0-9]+-\d+\.png)$/.exec(frame.url) : null;
        if (m) frameImage(hosts, m[1], m[2], Date.now());
        else await currentRun(hosts, Date.now());
      }
      const afterLayers = client.tally();
      layerCalls += calls(afterLayers, "open-meteo") - calls(afterUsers, "open-meteo");
      if ((t - day0) % ALERT_EVERY === 0) await runAlerts(store, hosts, Date.now());
      alertCalls += calls(client.tally(), "open-meteo") - calls(afterLayers, "open-meteo");
      for (const s of ["open-meteo", "geosphere"] as const) {
        const p = peak.get(s) ?? { minute: 0, hour: 0, day: 0 };
        const n = (ms: number) => store.budgetWindows.count(`service:${s}`, ms, Date.now());
        p.minute = Math.max(p.minute, await n(MINUTE));
        p.hour = Math.max(p.hour, await n(HOUR));
        p.day = Math.max(p.day, await n(DAY));
        peak.set(s, p);
      }
    }
    await fetches.idle();
    const said = await sim.ask({ refused: true });
    if ("refused" in said) Object.assign(refused, said.refused);
  } finally {
    uninstall();
    fetches.uninstall();
    await store.close();
    sim.proc.kill();
    rmSync(dataDir, { recursive: true, force: true });
    Date.now = realNow;
  }
  const t = client.tally();
  const requests = Object.values(t.sent).reduce((n, x) => n + x.requests, 0);
  const budget = (s: ServiceName) =>
    Object.fromEntries(
      cfg.outside.budgets[s].map((w) => [
        w.ms === MINUTE ? "minute" : w.ms === HOUR ? "hour" : w.ms === DAY ? "day" : "second",
        w.limit,
      ]),
    );
  const dayBudget = cfg.outside.budgets["open-meteo"].find((w) => w.ms === DAY)?.limit ?? 0;
  const callsPerUser = userCalls / DEVICES;
  return {
    services: [...peak].map(([service, p]) => ({
      service: service as ServiceName,
      ...p,
      budget: budget(service as ServiceName),
    })),
    hitRatio: t.lookups ? (t.lookups - requests) / t.lookups : 0,
    freshShare: withDays / sessions.length,
    refused,
    callsPerUser,
    usersServed: callsPerUser ? Math.floor((dayBudget - layerCalls - alertCalls) / callsPerUser) : 0,
    alertCalls,
    layerCalls,
    seconds: (performance.now() - started) / 1000,
  };
}
