// The outside client against a service on loopback: budgets, rests, the shared cache and its lease.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { openStore, type Store } from "../db/open";
import { emptyStore, TEST_ENGINES } from "../db/testStores";
import { type OutsideBacking, type OutsideSettings, outsideClient, Unavailable } from "./client";
import { memoryBacking } from "./memory";
import { FAIL_MS, retryAfterMs } from "./refusals";
import { type Budgets, FREE_TIER, HOUR, MINUTE, SECOND, serviceOf, weightOf } from "./services";

type Reply = (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Replies by path. A path without an entry answers 200 and echoes its query string, so a test can
 * tell which address an answer belongs to.
 */
const routes = new Map<string, Reply>();
/**
 * Requests that really reached the server, noted before the reply goes out. Answers from the
 * cache, refusals and joined calls leave no entry, so the length shows what was sent.
 */
const hits: { path: string; agent: string; key: string | null }[] = [];
let server: Server;
let base: string;

const json =
  (body: unknown, headers: Record<string, string> = {}, status = 200): Reply =>
  (_q, res) =>
    res.writeHead(status, { "content-type": "application/json", ...headers }).end(JSON.stringify(body));

beforeAll(async () => {
  server = createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://x");
    hits.push({ path: u.pathname, agent: req.headers["user-agent"] ?? "", key: u.searchParams.get("apikey") });
    const reply = routes.get(u.pathname) ?? json({ ok: u.search });
    // A little delay, so that parallel callers really meet.
    setTimeout(() => reply(req, res), 20);
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server listens.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
});

// `hits` and `routes` are shared by all tests here and are emptied in place. Real timers come back
// too, since several tests freeze the date.
beforeEach(() => {
  hits.length = 0;
  routes.clear();
  vi.useRealTimers();
});

/**
 * The spread replaces a service's whole list of windows: a test that names one window for
 * Open-Meteo drops the others of that service, while the other services keep theirs.
 */
const budgets = (b: Partial<Budgets>): Budgets => ({ ...FREE_TIER, ...b });
const SETTINGS: OutsideSettings = {
  userAgent: "NIMBO-Wetter/test (test@example.at)",
  openMeteoKey: "",
  budgets: FREE_TIER,
};
/**
 * The default backing is made anew on each call, so such a client starts without counts, kept
 * answers or rests. Clients share these only when given the same backing.
 */
const client = (back: OutsideBacking = memoryBacking(), s: Partial<OutsideSettings> = {}) =>
  outsideClient(back, { ...SETTINGS, ...s });
const forecast = (q = "latitude=48&longitude=16") => `${base}/v1/forecast?${q}`;
const station = (id = "11035") => `${base}/v1/station/current/tawes-v1-10min?station_ids=${id}`;
/**
 * Moves the faked date only. Timeouts and `performance.now()` stay real, so the server's 20 ms
 * delay still passes by itself.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe("refusals and failures", () => {
  const now = () => Date.now();
  test.each<[string, Record<string, string>, number]>([
    ["Retry-After in seconds", { "retry-after": "120" }, 120 * SECOND],
    ["Retry-After as a date", { "retry-after": "" }, 300 * SECOND],
    ["GeoSphere's ratelimit-reset", { "ratelimit-reset": "900", "x-ratelimit-remaining-hour": "0" }, 900 * SECOND],
    ["no word at all", {}, MINUTE],
  ])("a 429 with %s rests the whole service that long, and only that service", async (_, headers, restMs) => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-12-23T10:00:00Z") });
    // The empty header marks the date case. Its value can be built only now, after the clock is
    // frozen, or it would not lie exactly `restMs` ahead.
    if (headers["retry-after"] === "") headers["retry-after"] = new Date(now() + restMs).toUTCString();
    routes.set("/v1/station/current/tawes-v1-10min", json({ error: "busy" }, headers, 429));
    const c = client();
    await expect(c.getJson(station("1"), 2000)).rejects.toBeInstanceOf(Unavailable);
    // A different station, because the failed address rests on its own account as well; only an
    // untouched address shows that the whole service rests.
    await expect(c.getJson(station("2"), 2000)).rejects.toThrow(/resting/);
    expect(await c.getJson(forecast(), 2000)).toEqual({ ok: "?latitude=48&longitude=16" });
    expect(hits.map((h) => h.path)).toEqual(["/v1/station/current/tawes-v1-10min", "/v1/forecast"]);
    later(restMs - 1000);
    await expect(c.getJson(station("3"), 2000)).rejects.toThrow(/resting/);
    // Together with the step before, this lands 1 ms past the end of the rest. Station 3 was
    // refused without being sent, so its address carries no rest of its own, whereas station 1
    // would still be resting in the one-minute case.
    later(1001);
    routes.clear();
    expect(await c.getJson(station("3"), 2000)).toBeTruthy();
    expect(hits).toHaveLength(3);
  });

  // The status is 200 here: `send` records the rest from the headers and then still returns the
  // body, so the first caller gets its answer and only the next station is refused.
  test("an answer that spends GeoSphere's hour rests it until the reset, and still counts", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-12-23T10:00:00Z") });
    routes.set(
      "/v1/station/current/tawes-v1-10min",
      json({ v: 1 }, { "x-ratelimit-remaining-hour": "0", "ratelimit-reset": "600" }),
    );
    const c = client();
    expect(await c.getJson(station("1"), 2000)).toEqual({ v: 1 });
    await expect(c.getJson(station("2"), 2000)).rejects.toThrow(/resting/);
    later(601 * SECOND);
    expect(await c.getJson(station("2"), 2000)).toEqual({ v: 1 });
  });

  // The two cases fail at different points of `send`, one at the status check and one while
  // parsing the JSON, and must end in the same handling in `ask`.
  test.each([
    ["an error status", json({ error: true, reason: "Cannot initialize WeatherVariable" }, {}, 400)],
    ["an unreadable answer", ((_q, res) => res.end("<html>")) as Reply],
  ])("%s rests only its address for two minutes; the kept answer stands in", async (_, reply) => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-12-23T10:00:00Z") });
    const c = client();
    expect(await c.getJson(forecast(), 2000)).toEqual({ ok: "?latitude=48&longitude=16" });
    routes.set("/v1/forecast", reply);
    // An hour makes the forecast stale but does not yet drop it, so it can still stand in.
    later(HOUR);
    // stale now: asked, fails, and the kept answer is served
    expect(await c.getJson(forecast(), 2000)).toEqual({ ok: "?latitude=48&longitude=16" });
    await expect(c.getJson(forecast("latitude=47&longitude=15"), 2000)).rejects.toBeInstanceOf(Unavailable);
    for (let i = 0; i < 3; i++) await c.getJson(forecast(), 2000);
    // The first answer, the failed renewal and the failed second address. The three calls in the
    // loop add nothing, because the first address is resting; the second address was still sent,
    // so the service was not.
    expect(hits).toHaveLength(3);
    later(FAIL_MS + 1);
    routes.clear();
    expect(await c.getJson(forecast("latitude=47&longitude=15"), 2000)).toEqual({ ok: "?latitude=47&longitude=15" });
  });

  // Null means the header gives no usable wait, which differs from 0, no wait at all: a date
  // already past gives 0, a negative number gives null.
  test.each<[string | null, number | null]>([
    ["120", 120_000],
    [" 0 ", 0],
    ["Wed, 23 Dec 2026 10:05:00 GMT", 300_000],
    ["Wed, 23 Dec 2026 09:00:00 GMT", 0],
    ["bald", null],
    ["-5", null],
    [null, null],
  ])("Retry-After %j waits %j ms", (header, want) => {
    expect(retryAfterMs(header, Date.parse("2026-12-23T10:00:00Z"))).toBe(want);
  });
});

describe("how calls count", () => {
  const u = (q: string, path = "/v1/forecast") => new URL(`https://api.open-meteo.com${path}?${q}`);
  // Variables count in tens, days in fortnights, and neither lowers a call below 1. The place day
  // values give 14/10 · 16/14 · 2 = 3.2. The lists made with `repeat` end in a comma, and the
  // empty last item must not count: 80 locations, not 81.
  test.each<[string, URL, number]>([
    ["one point, few variables", u("latitude=48&longitude=16&hourly=temperature_2m&forecast_days=7"), 1],
    ["15 variables count 1.5", u(`latitude=48&longitude=16&hourly=${"a,".repeat(15)}`), 1.5],
    ["16 days count 16/14", u("latitude=48&longitude=16&daily=a&forecast_days=16"), 1.14],
    ["two models count twice", u("latitude=48&longitude=16&daily=a&models=icon_seamless,ecmwf_ifs025"), 2],
    ["80 locations count 80", u(`latitude=${"48,".repeat(80)}&longitude=${"16,".repeat(80)}&hourly=a`), 80],
    [
      "the place day values: 14 variables, 16 days, 2 models",
      u("latitude=48&longitude=16&daily=a,b,c,d,e,f,g,h&hourly=a,b,c,d,e,f&forecast_days=16&models=x,y"),
      3.2,
    ],
    ["GeoSphere counts requests", u("parameters=TL,FFX,SCHNEE,RR", "/v1/station/current/tawes-v1-10min"), 1],
  ])("%s", (_, url, weight) => {
    expect(weightOf(url, serviceOf(url))).toBe(weight);
  });
});

describe("budgets", () => {
  test("a spent budget sends nothing more: callers get the kept answer or Unavailable", async () => {
    const c = client(memoryBacking(), { budgets: budgets({ "open-meteo": [{ ms: MINUTE, limit: 3 }] }) });
    for (let i = 0; i < 3; i++) await c.getJson(forecast(`latitude=${i}&longitude=0`), 2000);
    await expect(c.getJson(forecast("latitude=9&longitude=0"), 2000)).rejects.toThrow(/budget spent/);
    // This answer is still fresh, so it is served before the budget is looked at.
    expect(await c.getJson(forecast("latitude=0&longitude=0"), 2000)).toEqual({ ok: "?latitude=0&longitude=0" });
    expect(hits).toHaveLength(3);
    expect(c.tally().sent["open-meteo"]).toEqual({ requests: 3, calls: 3 });
  });

  test("a budget of one a second is one throttle: callers wait for the next second instead of failing", async () => {
    const c = client();
    const reverse = (lat: number) => `${base}/reverse?format=jsonv2&lat=${lat}&lon=16.37`;
    const t0 = Date.now();
    // `spend` may wait for half the timeout, here 5 s, which leaves room for the seconds these
    // three need. With a short timeout the later ones would be refused.
    const asked = await Promise.all([48.1, 48.2, 48.3].map((lat) => c.getJson(reverse(lat), 10_000)));
    expect(asked).toHaveLength(3);
    expect(hits).toHaveLength(3);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1000);
  });

  test("a call near a window's end counts in the next window too, where the service may count it", async () => {
    // Two seconds on from 10:00:59.5 is already the next minute, so the first call counts in both.
    // At 10:01:00.5 the second call fills that minute's limit of 2 and the third is refused;
    // counted once, the third would pass.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-12-23T10:00:59.500Z") });
    const c = client(memoryBacking(), { budgets: budgets({ "open-meteo": [{ ms: MINUTE, limit: 2 }] }) });
    await c.getJson(forecast("latitude=1&longitude=1"), 2000);
    later(1000);
    await c.getJson(forecast("latitude=2&longitude=1"), 2000);
    await expect(c.getJson(forecast("latitude=3&longitude=1"), 2000)).rejects.toThrow(/budget spent/);
  });

  // A share of 0.4 turns the limit of 10 into 4, so two of the six are refused. The last call has
  // the full share and still finds room.
  test("a background caller fills only its share of the budget", async () => {
    const c = client(memoryBacking(), { budgets: budgets({ "open-meteo": [{ ms: HOUR, limit: 10 }] }) });
    const asked = await Promise.allSettled(
      Array.from({ length: 6 }, (_, i) => c.getJson(forecast(`latitude=${i}&longitude=1`), 2000, { share: 0.4 })),
    );
    expect(asked.filter((a) => a.status === "fulfilled")).toHaveLength(4);
    expect(await c.getJson(forecast("latitude=9&longitude=1"), 2000)).toBeTruthy();
  });

  // `send` adds the key to a copy of the address, after the cache key is taken. The repeated
  // forecast is answered from the cache, hence two hits for three calls.
  test("the app names itself, and the key goes along to Open-Meteo only, not into the cache key", async () => {
    const c = client(memoryBacking(), { openMeteoKey: "k3y" });
    await c.getJson(forecast(), 2000);
    await c.getJson(station(), 2000);
    await c.getJson(forecast(), 2000);
    expect(hits).toEqual([
      { path: "/v1/forecast", agent: SETTINGS.userAgent, key: "k3y" },
      { path: "/v1/station/current/tawes-v1-10min", agent: SETTINGS.userAgent, key: null },
    ]);
  });
});

// Two stores opened on one configuration play the two processes. Tests of an engine share its
// data, which `beforeEach` does not clear, so each test uses addresses of its own.
describe.each(TEST_ENGINES)("shared by processes on one store: $title", ({ engine, available }) => {
  let at: Awaited<ReturnType<typeof emptyStore>>;
  let stores: Store[] = [];
  beforeAll(async () => {
    if (!available) return;
    at = await emptyStore(engine);
    stores = [await openStore(at.cfg), await openStore(at.cfg)];
  });
  afterAll(async () => {
    for (const s of stores) await s.close();
    // `at` stays unset when the engine is not available, and the stores must be closed before
    // their data is removed.
    await at?.remove();
  });

  test.skipIf(!available)("two processes share one budget and never pass it", async () => {
    const b = budgets({ geosphere: [{ ms: HOUR, limit: 5 }] });
    const [a, c] = stores.map((s) => client(s, { budgets: b }));
    // Twelve different stations, so neither a kept answer nor a lease can merge the calls; only
    // the common count holds them to 5.
    const asked = await Promise.allSettled(
      Array.from({ length: 12 }, (_, i) => (i % 2 ? a : c).getJson(station(`p${i}`), 2000)),
    );
    expect(asked.filter((x) => x.status === "fulfilled")).toHaveLength(5);
    expect(hits).toHaveLength(5);
    expect(await stores[0].budgetWindows.count("service:geosphere", HOUR, Date.now())).toBe(5);
  });

  test.skipIf(!available)("no lease over an answer another process kept after the caller looked", async () => {
    const [one, other] = stores.map((s) => s.outside);
    const k = "https://example.org/v1/forecast?latitude=1";
    const now = Date.now();
    expect(await one.lease(k, "one", now, 5000)).toBe(true);
    await one.put(k, { body: "{}", fetched: now, fresh_until: now + 60_000, keep_until: now + 120_000 });
    expect(await other.lease(k, "other", now + 10, 5000)).toBe(false);
    // The times are passed in, so nothing waits. At `now + 60_000` the answer is no longer fresh
    // and the first lease of 5 s has run out, so the address may be asked again.
    expect(await other.lease(k, "other", now + 60_000, 5000)).toBe(true);
  });

  test.skipIf(!available)("100 parallel callers in two processes make one request", async () => {
    const [a, c] = stores.map((s) => client(s));
    const url = forecast("latitude=47.5&longitude=14");
    // Within each client the 50 calls join one running promise. Between the two clients the lease
    // lets one ask, while the other polls the store until the answer is kept.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => (i % 2 ? a : c).getJson(url, 3000)));
    expect(new Set(answers.map((x) => JSON.stringify(x)))).toEqual(new Set(['{"ok":"?latitude=47.5&longitude=14"}']));
    expect(hits).toHaveLength(1);
  });
});
