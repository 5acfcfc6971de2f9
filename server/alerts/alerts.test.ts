// Favourites shared by an account's devices, alerts delivered once per device, and a round of alerts
// against a forecast service of the test's own.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sigValid } from "../../web/common/signature";
import { runAdmin } from "../admin/run";
import { openStore, type Store } from "../db/open";
import { emptyStore } from "../db/testStores";
import { startTestServer, type TestServer } from "../testServer";
import { HOURS } from "../weather/forecastFixture";
import { FORECAST_MODELS } from "../weather/models";
import { ALERT_VARS } from "./rules";
import { runAlerts } from "./run";

const ACCOUNT = "/account/api.php";
const WEATHER = "/weather/api.php";
const DEVICE = {
  app: "weather",
  platform: "android",
  app_version: "2.0.3",
  manufacturer: "",
  model: "Pixel",
  os_version: "15",
};
const WIEN = { name: "Wien", lat: 48.2085, lon: 16.3721 };
const GRAZ = { name: "Graz", lat: 47.0707, lon: 15.4395 };

type Cred = { install_id: string; token: string };

/**
 * One server and its store serve all tests that go through `call`, so nothing is reset between
 * them. Each test registers new devices, and each one that links devices uses an account of its
 * own; reusing an account would bring another test's favourites or alerts into the answer.
 */
let srv: TestServer;

beforeAll(async () => {
  srv = await startTestServer();
});

afterAll(async () => {
  await srv.close();
});

async function register(): Promise<Cred> {
  const r = await srv.post(ACCOUNT, { action: "hello", ...DEVICE });
  return { install_id: String(r.json.install_id), token: String(r.json.token) };
}

/**
 * Posts as the device `c` and checks the signature with that device's token over the raw text,
 * since parsing and serialising the answer again could change its bytes. Every answer fetched this
 * way is therefore also a signature test.
 */
async function call(c: Cred, action: string, fields: Record<string, unknown> = {}) {
  const r = await srv.post(WEATHER, { action, ...c, ...fields });
  expect(sigValid(r.text, c.token)).toBe(true);
  return r.json;
}

describe("weather_favorites", () => {
  test("an account's devices share one list; after unlink a device has its own list again", async () => {
    const [a, b] = [await register(), await register()];
    // The device stores Graz before it is linked, so that the end of the test can tell its own
    // list from the account's, which holds Wien.
    const own = await call(a, "weather_favorites", { favorites: [{ ...GRAZ, alerts: [] }] });
    expect(own.favorites).toEqual([{ ...GRAZ, alerts: [] }]);
    for (const c of [a, b]) await srv.admin("devices", "link", c.install_id, "anna@example.at");

    // The topic is sent twice on purpose; the other device must read it back once.
    const put = [{ ...WIEN, radius_km: 20, alerts: ["weather_alert_storm", "weather_alert_storm"] }];
    await call(a, "weather_favorites", { favorites: put });
    const seen = await call(b, "weather_favorites");
    expect(seen.favorites).toEqual([{ ...WIEN, radius_km: 20, alerts: ["weather_alert_storm"] }]);

    // Only `a` leaves the account: it finds Graz again, untouched by the upload made while linked,
    // and `b` still sees the account's single favourite.
    await srv.admin("devices", "unlink", a.install_id);
    expect((await call(a, "weather_favorites")).favorites).toEqual([{ ...GRAZ, alerts: [] }]);
    expect((await call(b, "weather_favorites")).favorites).toHaveLength(1);
  });

  test("the answer caps the list at max, limits the radius and names the alert topics in order", async () => {
    const c = await register();
    // Both inputs must exceed the limits for the test to mean something: 12 places against `max`,
    // 80 km against `radius_max_km`. The expected values come from the answer itself, so a changed
    // limit needs no edit here as long as it stays below these numbers.
    const many = Array.from({ length: 12 }, (_, i) => ({ name: `Ort ${i}`, lat: 47 + i / 10, lon: 15, radius_km: 80 }));
    const r = await call(c, "weather_favorites", { favorites: many });
    expect(r.favorites).toHaveLength(r.max as number);
    expect((r.favorites as { radius_km: number }[])[0].radius_km).toBe(r.radius_max_km);
    // `Object.keys` gives such text keys in the order they stand in the JSON, so this comparison
    // covers the order of the topics as well as their names.
    expect(Object.keys(r.alert_topics as object)).toEqual([
      "weather_alert_thunder",
      "weather_alert_storm",
      "weather_alert_rain",
      "weather_alert_snow",
      "weather_alert_frost",
      "weather_alert_heat",
      "weather_alert_official",
    ]);
  });

  test("two devices uploading from the same version at once both keep their change", async () => {
    const [a, b] = [await register(), await register()];
    for (const c of [a, b]) await srv.admin("devices", "link", c.install_id, "dora@example.at");
    const start = await call(a, "weather_favorites", {
      favorites: [
        { ...WIEN, alerts: [] },
        { ...GRAZ, alerts: [] },
      ],
      base: 0,
    });
    // Both uploads name this version as their base, so whichever is handled second is already out
    // of date and has to be merged with the first.
    const base = start.version as number;
    const storm = ["weather_alert_storm"];
    const [ra, rb] = await Promise.all([
      call(a, "weather_favorites", { favorites: [{ ...GRAZ, alerts: [] }], base }),
      call(b, "weather_favorites", {
        favorites: [
          { ...GRAZ, alerts: [] },
          { ...WIEN, alerts: storm },
        ],
        base,
      }),
    ]);
    // Either upload may be handled first. The answer with the higher version is the one that has
    // seen both changes, hence the sort before looking at the list.
    const last = [ra, rb].sort((x, y) => (x.version as number) - (y.version as number))[1];
    // A removed Wien; B moved it and gave it a topic: the removal holds, and nothing else was lost.
    expect(last.favorites).toEqual([{ ...GRAZ, alerts: [] }]);
    // Without `favorites` the call reads and changes nothing, so version and list must equal those
    // of the later upload.
    const read = await call(b, "weather_favorites");
    expect(read).toMatchObject({ version: last.version, favorites: last.favorites });
    // The base is outdated once more: compared with it, this upload drops Wien and adds a topic to
    // Graz. The new topic is taken and Wien stays removed.
    const added = await call(b, "weather_favorites", { favorites: [{ ...GRAZ, alerts: storm }], base });
    expect(added.favorites).toEqual([{ ...GRAZ, alerts: storm }]);
  });

  // Each entry breaks one rule and is otherwise valid, so a refusal can be put down to that one
  // field.
  test.each([
    ["a name with nothing but blanks", { name: "  ", lat: 48, lon: 16 }],
    ["a latitude beyond the pole", { name: "X", lat: 91, lon: 16 }],
    ["a topic code with markup", { name: "X", lat: 48, lon: 16, alerts: ["<b>"] }],
    ["a negative radius", { name: "X", lat: 48, lon: 16, radius_km: -1 }],
  ])("refuses %s", async (_what, fav) => {
    const c = await register();
    // Posted directly, as `call` would also check the signature; here just the refusal counts.
    const r = await srv.post(WEATHER, { action: "weather_favorites", ...c, favorites: [fav] });
    expect(r.json).toMatchObject({ ok: false, error: "bad_request" });
  });
});

describe("weather_alerts", () => {
  test("an alert reaches each device of the account once", async () => {
    const [a, b] = [await register(), await register()];
    for (const c of [a, b]) await srv.admin("devices", "link", c.install_id, "ben@example.at");
    // The alert is addressed through `a`, but belongs to the account because `a` is linked; that
    // is why `b` receives it below.
    expect(await srv.admin("alerts", "add", a.install_id, "--title", "Probe", "--favorite", "Wien")).toMatch(
      /^Alarm \d+ angelegt\.$/,
    );
    const first = await call(a, "weather_alerts");
    expect(first.alerts).toEqual([
      expect.objectContaining({ id: expect.any(Number), title: "Probe", favorite: "Wien", level: 2 }),
    ]);
    expect(first.poll_minutes).toBe(15);
    // Fetching marks the alert as delivered for the asking device alone: `a` gets nothing the
    // second time, while `b` still gets the same alert once.
    expect((await call(a, "weather_alerts")).alerts).toEqual([]);
    expect((await call(b, "weather_alerts")).alerts).toEqual(first.alerts);
    expect((await call(b, "weather_alerts")).alerts).toEqual([]);
    // The `m` flag lets `$` match at the end of the row, and `table` does not pad its last column,
    // so the 2 must be the last cell.
    expect(await srv.admin("alerts", "list")).toMatch(/Probe.*\s2$/m);
  });

  test("a device of no account gets none of an account's alerts", async () => {
    const [a, alone] = [await register(), await register()];
    await srv.admin("devices", "link", a.install_id, "cleo@example.at");
    await srv.admin("alerts", "add", a.install_id, "--title", "Nur Konto");
    expect((await call(alone, "weather_alerts")).alerts).toEqual([]);
  });
});

/** A forecast service whose two models blow 120 km/h gusts east of `lon` from 13:00, calm elsewhere. */
function stormEastOf(lon: number): Promise<{ host: string; asked: () => number; close(): void }> {
  let asked = 0;
  const server: Server = createServer((req, res) => {
    asked++;
    // `req.url` holds just path and query, so `URL` needs some base to parse it; the host given is
    // never contacted.
    const q = new URL(req.url ?? "", "http://x").searchParams;
    const lats = (q.get("latitude") ?? "").split(",");
    // Latitudes and longitudes are parallel lists, as `cellsUrl` joins them, and the answers must
    // keep that order because `cellWeather` assigns them to cells by index.
    const answers = (q.get("longitude") ?? "").split(",").map((x, i) => {
      const east = Number(x) > lon;
      const hourly: Record<string, unknown> = { time: HOURS };
      for (const m of FORECAST_MODELS) {
        for (const v of ALERT_VARS) {
          // Indices 12 to 14 carry the gusts, which the alert below reports as 12:00 to 14:00
          // local time. The column name joins variable and model as `readCell` looks it up.
          hourly[`${v}_${m.id}`] = HOURS.map((_, k) => (v === "wind_gusts_10m" && east && k >= 12 && k < 15 ? 120 : 0));
        }
      }
      return { latitude: Number(lats[i]), utc_offset_seconds: 3600, elevation: 200, hourly };
    });
    res.setHeader("content-type", "application/json");
    // A single location is answered as a bare record, several as a list, the two shapes
    // `cellWeather` accepts.
    res.end(JSON.stringify(answers.length === 1 ? answers[0] : answers));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // promise therefore resolves in that callback.
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      ok({ host: `http://127.0.0.1:${port}`, asked: () => asked, close: () => server.close() });
    }),
  );
}

describe("a round of alerts", () => {
  // This is 11:00 in Vienna. Rounds get it as an argument, so the result does not depend on the
  // real clock.
  const NOW = Date.parse("2026-12-23T10:00:00Z");
  let store: Store;
  let remove: () => Promise<void>;
  let service: Awaited<ReturnType<typeof stormEastOf>>;

  beforeAll(async () => {
    const empty = await emptyStore("sqlite");
    remove = empty.remove;
    store = await openStore(empty.cfg);
    // The storm begins at longitude 16.5, about 9.5 km east of Wien. A radius of 15 km samples
    // cells at 16.56, roughly 14 km away, and finds it; one of 5 km stays west of the line.
    service = await stormEastOf(16.5);
  });

  afterAll(async () => {
    // The store is closed before `remove` clears away what it was opened on.
    service.close();
    await store.close();
    await remove();
  });

  test("a storm within the radius makes one alert, one beyond it none, and the next round none again", async () => {
    const storm = ["weather_alert_storm"];
    await store.favorites.put("d:near", [{ ...WIEN, radius_km: 15, alerts: storm }]);
    await store.favorites.put("d:far", [{ ...WIEN, radius_km: 5, alerts: storm }]);
    // This list reaches the storm too, but has chosen no topic, so it must not add to `made`.
    await store.favorites.put("d:quiet", [{ ...WIEN, radius_km: 15, alerts: [] }]);
    const hosts = { forecast: service.host, air: "", station: "", history: "", inca: "", timeoutMs: 2000 };
    const round = await runAlerts(store, hosts, NOW);
    expect(round).toMatchObject({ made: 1, requests: 1 });
    expect(await store.alerts.rows()).toEqual([
      expect.objectContaining({
        owner: "d:near",
        topic: "storm",
        level: 3,
        title: "Orkanartige Böen",
        body: "Wien: Böen bis 120 km/h im Umkreis, am stärksten heute um 12 Uhr. Lose Gegenstände sichern, Wälder und Alleen meiden.",
        from: "2026-12-23T12:00+01:00",
        to: "2026-12-23T14:00+01:00",
      }),
    ]);
    // A quarter of an hour later the forecast is the same and the stored alert already covers the
    // storm.
    expect((await runAlerts(store, hosts, NOW + 15 * 60_000)).made).toBe(0);
  });

  test("an official warning whose area comes within the radius becomes an alert of the favourite", async () => {
    // The circle's centre is about 32.4 km north of Wien, within 20 + 15 = 35 km, so the areas
    // touch. Graz is some 159 km away and gets no alert.
    await runAdmin(store, [
      "warnings",
      "add",
      "--title",
      "Sturmwarnung",
      "--type",
      "1",
      "--level",
      "2",
      "--circle",
      "48.5,16.37,20",
    ]);
    await store.favorites.put("d:official", [
      { ...WIEN, radius_km: 15, alerts: ["weather_alert_official"] },
      { ...GRAZ, radius_km: 15, alerts: ["weather_alert_official"] },
    ]);
    const hosts = { forecast: service.host, air: "", station: "", history: "", inca: "", timeoutMs: 2000 };
    await runAlerts(store, hosts, NOW);
    // The lists and the alert of the previous test are still in this store, so the rows are
    // narrowed to this owner.
    const made = (await store.alerts.rows()).filter((a) => a.owner === "d:official");
    expect(made.map((a) => [a.body, a.topic, a.title])).toEqual([
      ["Wien: Warnstufe Orange, Wind", "official", "Sturmwarnung"],
    ]);
  });
});
