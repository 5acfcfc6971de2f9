// The repositories against both engines: the same cases, the engine as the parameter.
import { sql } from "kysely";
import { describe, expect, test } from "vitest";
import featuresJson from "../data/features.json";
import stationsJson from "../data/stations.json";
import tipsJson from "../data/tips.json";
import { warningsAt } from "../weather/warnings";
import type { StoreConfig } from "./connect";
import { MIGRATIONS } from "./migrations";
import { openStore, type Store } from "./open";
import type { Engine } from "./schema";
import { emptyStore, TEST_ENGINES } from "./testStores";
import type { WarningInput } from "./warnings";

/** Past 2^31 ms, so a time that does not fit 32 bits or comes back as text shows. */
const T0 = Date.parse("2026-12-23T10:00:00Z");
const INFO = {
  app: "weather",
  platform: "web",
  app_version: "2.0.3",
  manufacturer: "Google",
  model: "Pixel 8",
  os_version: "Android 15",
  device_name: "Annas Handy",
};
const WIEN = { lat: 48.2085, lon: 16.3721 };
const INNSBRUCK = { lat: 47.2692, lon: 11.4041 };

function warning(title: string, area: WarningInput["area"], to?: string): WarningInput {
  const w: WarningInput = {
    title,
    level: 2,
    level_name: "Orange",
    type: 1,
    type_name: "Wind",
    description: "",
    impact: "",
    advice: "",
    source: "GeoSphere Austria",
    area,
  };
  if (to) w.to = to;
  return w;
}

async function withStore(engine: Engine, body: (s: Store, cfg: StoreConfig) => Promise<void>): Promise<void> {
  const { cfg, remove } = await emptyStore(engine);
  const store = await openStore(cfg);
  try {
    await body(store, cfg);
  } finally {
    await store.close();
    await remove();
  }
}

const count = async (s: Store, table: "feature" | "station" | "tip" | "schema_migration") =>
  Number((await s.db.selectFrom(table).select(sql<number>`COUNT(*)`.as("n")).executeTakeFirstOrThrow()).n);

const CASES: [string, (s: Store, cfg: StoreConfig) => Promise<void>][] = [
  [
    "a device is verified by its token only, keeps only the token's hash and can be blocked",
    async (s) => {
      const a = await s.devices.create(INFO, T0);
      expect(await s.devices.verify(a.install_id, a.token)).toEqual(a.device);
      const wrong = a.token.slice(0, -1) + (a.token.endsWith("0") ? "1" : "0");
      expect(await s.devices.verify(a.install_id, wrong)).toBeNull();
      expect(await s.devices.verify("f".repeat(32), a.token)).toBeNull();
      const kept = await s.db.selectFrom("device").selectAll().execute();
      expect(JSON.stringify(kept)).not.toContain(a.token);
      expect(await s.devices.setBlocked(a.install_id, "Gesperrt.")).toBe(true);
      expect((await s.devices.verify(a.install_id, a.token))?.blocked).toBe("Gesperrt.");
      await s.devices.setBlocked(a.install_id, null);
      expect((await s.devices.verify(a.install_id, a.token))?.blocked).toBeNull();
      expect(await s.devices.setBlocked("f".repeat(32), "x")).toBe(false);
      const [row] = (await s.devices.rows({ limit: 10 })).rows;
      expect(row).toMatchObject({ model: "Pixel 8", device_name: "Annas Handy", device_id: null, created: T0 });
    },
  ],
  [
    "a request marks the device seen at most once a minute, in full milliseconds",
    async (s) => {
      const a = await s.devices.create(INFO, T0);
      await s.devices.touch(a.device, T0 + 59_000);
      expect((await s.devices.byInstallId(a.install_id))?.seen).toBe(T0);
      await s.devices.touch(a.device, T0 + 60_001);
      expect((await s.devices.byInstallId(a.install_id))?.seen).toBe(T0 + 60_001);
    },
  ],
  [
    "an account is linked with its flags, linked again with new ones and unlinked",
    async (s) => {
      const a = await s.devices.create(INFO, T0);
      expect(await s.devices.link(a.install_id, { email: "anna@example.at", customer_no: "K-17", tester: true })).toBe(
        true,
      );
      const linked = async () => s.devices.account((await s.devices.byInstallId(a.install_id))!);
      expect(await linked()).toEqual({
        email: "anna@example.at",
        customer_no: "K-17",
        recipes_web: false,
        region_biz: false,
        tester: true,
      });
      await s.devices.link(a.install_id, { email: "anna@example.at", recipes_web: true });
      expect(await linked()).toEqual({ email: "anna@example.at", recipes_web: true, region_biz: false, tester: false });
      expect(await s.devices.unlink(a.install_id)).toBe(true);
      expect(await linked()).toBeNull();
    },
  ],
  [
    "messages come in the operator's order and change field by field",
    async (s) => {
      const first = await s.messages.add({ title: "Zweite", pos: 2 });
      const second = await s.messages.add({ title: "Erste", pos: 1, date: "2026-12-24", important: true });
      const third = await s.messages.add({ title: "Letzte" });
      expect((await s.messages.rows()).map((m) => [m.title, m.pos])).toEqual([
        ["Erste", 1],
        ["Zweite", 2],
        ["Letzte", 3],
      ]);
      expect(await s.messages.change(second, { date: "", important: false, freq: "once" })).toBe(true);
      const [m] = await s.messages.list();
      expect(m).toEqual({
        id: second,
        rev: 1,
        title: "Erste",
        text: "",
        important: false,
        freq: "once",
        notify: false,
      });
      expect(await s.messages.change(first, {})).toBe(true);
      expect(await s.messages.change(9999, { title: "x" })).toBe(false);
      expect(await s.messages.remove(third)).toBe(true);
      expect(await s.messages.remove(third)).toBe(false);
      expect((await s.messages.list()).map((x) => x.id)).toEqual([second, first]);
    },
  ],
  [
    "warnings: only those not ended, and only where their area covers the place",
    async (s) => {
      const wien = await s.warnings.add(warning("Sturm", { circle: { ...WIEN, km: 20 } }), T0);
      const tirol = await s.warnings.add(
        warning("Schnee", {
          polygon: [
            [47.4, 11.2],
            [47.4, 11.6],
            [47.1, 11.6],
          ],
        }),
        T0,
      );
      await s.warnings.add(warning("Vorbei", { circle: { ...WIEN, km: 20 } }, "2026-12-23T09:00+01:00"), T0);
      const at = async (p: { lat: number; lon: number }) =>
        (await warningsAt(s.warnings, p.lat, p.lon, T0)).map((w) => w.id);
      expect(await at(WIEN)).toEqual([wien]);
      expect(await at(INNSBRUCK)).toEqual([tirol]);
      const rows = await s.warnings.rows();
      expect(rows.map((w) => w.title)).toEqual(["Sturm", "Schnee", "Vorbei"]);
      expect(rows[0]).toMatchObject({ area: { circle: { ...WIEN, km: 20 } }, created: T0 });
      expect(rows[2].to).toBe("2026-12-23T09:00+01:00");
      expect(await s.warnings.remove(wien)).toBe(true);
      expect(await at(WIEN)).toEqual([]);
    },
  ],
  [
    "rule sets: the newest not withdrawn is served, newest first for the operator",
    async (s) => {
      for (const no of ["991230", "991231.2", "991231.1"]) await s.ruleSets.publish(no, `{"no":"${no}"}`, T0);
      expect(await s.ruleSets.current()).toEqual({ no: "991231.2", json: '{"no":"991231.2"}' });
      expect((await s.ruleSets.rows()).map((r) => r.no)).toEqual(["991231.2", "991231.1", "991230"]);
      expect(await s.ruleSets.withdraw("991231.2", T0 + 1)).toBe(true);
      expect(await s.ruleSets.withdraw("991231.2", T0 + 2)).toBe(false);
      expect((await s.ruleSets.current())?.no).toBe("991231.1");
      expect((await s.ruleSets.rows())[0]).toEqual({ no: "991231.2", published: T0, withdrawn: T0 + 1 });
      await s.ruleSets.publish("991231.2", '{"no":"991231.2"}', T0 + 3);
      expect((await s.ruleSets.current())?.no).toBe("991231.2");
      // a long revision makes an ordering number past 32 bits
      await s.ruleSets.publish("991231.3000000000", "{}", T0);
      expect((await s.ruleSets.rows()).map((r) => r.no)).toContain("991231.3000000000");
    },
  ],
  [
    "features: a change through another connection after a device lookup is seen from the next turn on",
    async (s, cfg) => {
      const { device, install_id, token } = await s.devices.create(INFO, T0);
      const codes = async () => (await s.features.forDevice(device)).map((f) => f.code).sort();
      const nextTurn = () => new Promise((ok) => setImmediate(ok));
      await s.features.put("gusto", "Genuss", false);
      await s.devices.verify(install_id, token);
      const before = await codes();
      const other = await openStore(cfg);
      try {
        await other.features.setDefaults(["gusto"]);
        await nextTurn();
        expect(await codes()).toEqual(["gusto"]);
        await other.features.setDefaults(before);
        await nextTurn();
        expect(await s.devices.verify(install_id, token)).not.toBeNull();
        expect(await codes()).toEqual(before);
      } finally {
        await other.close();
      }
    },
  ],
  [
    "features: the default set, a device's own set, and a change through another connection",
    async (s, cfg) => {
      const { device } = await s.devices.create(INFO, T0);
      const seeded = featuresJson as { code: string; default?: boolean }[];
      expect((await s.features.forDevice(device)).map((f) => f.code)).toEqual(
        seeded.filter((f) => f.default !== false).map((f) => f.code),
      );
      for (const [code, name] of [
        ["gusto", "Genuss"],
        ["weather_layer_wind", "Wind"],
        ["weather_alert_storm", "Sturm"],
      ]) {
        await s.features.put(code, name, false);
      }
      const other = await openStore(cfg);
      try {
        await other.features.setDefaults(["weather_layer_wind", "gusto"]);
        expect((await s.features.forDevice(device)).map((f) => f.code).sort()).toEqual(["gusto", "weather_layer_wind"]);
        await other.features.setForDevice(device.id, ["weather_alert_storm", "weather_alert_storm"]);
      } finally {
        await other.close();
      }
      const own = (await s.devices.byInstallId(device.install_id))!;
      expect((await s.features.forDevice(own)).map((f) => f.code)).toEqual(["weather_alert_storm"]);
      expect(await s.features.unknown(["gusto", "nope"])).toEqual(["nope"]);
      const before = (await s.features.rows()).length;
      await s.features.put("weather_layer_uv", "UV-Index", true);
      expect((await s.features.rows()).at(-1)).toEqual({
        code: "weather_layer_uv",
        name: "UV-Index",
        pos: before + 1,
        dflt: 1,
      });
      expect(await s.features.remove("gusto")).toBe(true);
      expect((await s.features.forDevice(device)).map((f) => f.code)).toEqual([
        "weather_layer_wind",
        "weather_layer_uv",
      ]);
    },
  ],
  [
    "the operator's device list: a filter taken literally, only blocked ones, the last seen first; blocked ids",
    async (s) => {
      const device = (model: string, seen: number, device_id?: string) =>
        s.devices.create({ ...INFO, model, device_id }, seen);
      await device("Pixel 8", T0);
      const galaxy = await device("Galaxy S24", T0 + 2000, "android-42");
      await device("100%_Phone", T0 + 1000);
      await s.devices.setBlocked(galaxy.install_id, "Gesperrt.");
      const models = async (q: Parameters<Store["devices"]["rows"]>[0]) => {
        const r = await s.devices.rows(q);
        return [r.total, r.rows.map((d) => d.model)];
      };
      expect(await models({ limit: 2 })).toEqual([3, ["Galaxy S24", "100%_Phone"]]);
      expect(await models({ filter: "PIXEL", limit: 9 })).toEqual([1, ["Pixel 8"]]);
      expect(await models({ filter: "%_", limit: 9 })).toEqual([1, ["100%_Phone"]]);
      expect(await models({ filter: "android-42", limit: 9 })).toEqual([1, ["Galaxy S24"]]);
      expect(await models({ filter: "gesperrt", limit: 9 })).toEqual([1, ["Galaxy S24"]]);
      expect(await models({ blocked: true, limit: 9 })).toEqual([1, ["Galaxy S24"]]);
      expect(await s.devices.blockedDeviceId("android-42")).toBe("Gesperrt.");
      expect(await s.devices.blockedDeviceId("android-43")).toBeNull();
    },
  ],
  [
    "stations keep their coordinates exactly and are replaced by id",
    async (s) => {
      const station = { id: "99999", name: "Test", ...WIEN, elev: null, state: "Wien" };
      await s.stations.put(station);
      expect((await s.stations.list()).find((x) => x.id === "99999")).toEqual(station);
      await s.stations.put({ ...station, name: "Neu", elev: 171 });
      const list = await s.stations.list();
      expect(list.filter((x) => x.id === "99999")).toEqual([{ ...station, name: "Neu", elev: 171 }]);
      expect(list).toHaveLength(stationsJson.length + 1);
    },
  ],
  [
    "a favourites list is replaced whole; an alert made twice exists once and reaches each device once",
    async (s) => {
      const fav = { name: "Wien", ...WIEN, radius_km: 10, alerts: ["weather_alert_storm"] };
      await s.favorites.put("a:1", [fav, { name: "Linz", lat: 48.3, lon: 14.29, alerts: [] }]);
      await s.favorites.put("a:1", [fav]);
      expect(await s.favorites.list("a:1")).toEqual([fav]);
      expect(await s.favorites.subscribed()).toEqual([{ owner: "a:1", favorites: [fav] }]);
      const draft = { owner: "a:1", fav_key: "48.2085,16.3721", favorite: "Wien", topic: "storm", event: "2026-12-23" };
      const alert = { ...draft, level: 2, title: "Sturmböen", body: "", to: "2026-12-24T00:00+01:00" };
      const id = await s.alerts.add(alert, T0);
      expect(id).not.toBeNull();
      expect(await s.alerts.add({ ...alert, level: 1 }, T0 + 1)).toBeNull();
      const [a, b, late] = await Promise.all([1, 2, 3].map(() => s.devices.create(INFO, T0)));
      const got = await s.alerts.deliver("a:1", a.device.id, T0 + 2, 10);
      expect(got).toEqual([expect.objectContaining({ id, level: 2, created: new Date(T0).toISOString() })]);
      expect(await s.alerts.deliver("a:1", a.device.id, T0 + 3, 10)).toEqual([]);
      expect(await s.alerts.deliver("a:1", b.device.id, T0 + 3, 10)).toHaveLength(1);
      // Once it has ended it goes to no device any more.
      expect(await s.alerts.deliver("a:1", late.device.id, Date.parse("2026-12-24T00:00+01:00"), 10)).toEqual([]);
    },
  ],
  [
    "a device gets at most its daily number of alerts, the strongest first; one left over is not sent once stale",
    async (s) => {
      const base = { owner: "a:2", fav_key: "", favorite: "", topic: "storm", title: "Sturm", body: "" };
      for (const [event, level] of [
        ["e1", 1],
        ["e2", 3],
        ["e3", 2],
      ] as const)
        await s.alerts.add({ ...base, event, level }, T0);
      const { device } = await s.devices.create(INFO, T0);
      const first = await s.alerts.deliver("a:2", device.id, T0 + 1, 2);
      expect(first.map((a) => a.level)).toEqual([3, 2]);
      expect(await s.alerts.deliver("a:2", device.id, T0 + 2, 2)).toEqual([]);
      expect((await s.alerts.deliver("a:2", device.id, T0 + 2 + 86_400_000, 2)).map((a) => a.level)).toEqual([]);
    },
  ],
  [
    "uploads merged from one version at the same moment keep both changes, each a version of its own",
    async (s) => {
      const fav = (name: string, lat: number) => ({ name, lat, lon: 15, alerts: [] });
      const start = await s.favorites.put("a:3", [fav("A", 47)]);
      const uploads = ["B", "C", "D", "E"].map((n, i) => [fav("A", 47), fav(n, 48 + i)]);
      const done = await Promise.all(uploads.map((u) => s.favorites.merge("a:3", start.version, u, 10)));
      expect(done.map((d) => d.version).sort()).toEqual([2, 3, 4, 5].map((v) => v + start.version - 1));
      const end = await s.favorites.get("a:3");
      expect(end.version).toBe(start.version + 4);
      expect(end.favorites.map((f) => f.name).sort()).toEqual(["A", "B", "C", "D", "E"]);
    },
  ],
  [
    "a job's lease goes to one holder until it ends or is given up",
    async (s) => {
      expect(await s.leases.take("round", "a", T0, T0 + 100)).toBe(true);
      expect(await s.leases.take("round", "b", T0 + 50, T0 + 150)).toBe(false);
      expect(await s.leases.take("round", "b", T0 + 100, T0 + 200)).toBe(true);
      await s.leases.release("round", "a", T0 + 120);
      expect(await s.leases.take("round", "a", T0 + 120, T0 + 220)).toBe(false);
      await s.leases.release("round", "b", T0 + 120);
      expect(await s.leases.take("round", "a", T0 + 120, T0 + 220)).toBe(true);
    },
  ],
  [
    "an account's route saved twice is kept once; another account can neither change nor remove it",
    async (s) => {
      const accountOf = async (email: string) => {
        const a = await s.devices.create(INFO, T0);
        await s.devices.link(a.install_id, { email, customer_no: "", tester: false });
        return (await s.devices.byInstallId(a.install_id))!.account_id!;
      };
      const anna = await accountOf("anna@example.at");
      const ben = await accountOf("ben@example.at");
      const keys = {
        name: "Arbeit",
        role: "route",
        kind: "stops",
        from_globid: "a",
        to_globid: "b",
        link: "",
        planner: "vor",
      };
      const id = (await s.trafficRoutes.add(anna, keys, 12, T0)) ?? 0;
      expect(id).toBeGreaterThan(0);
      expect(await s.trafficRoutes.add(anna, keys, 12, T0 + 1)).toBe(id);
      expect(await s.trafficRoutes.add(ben, keys, 12, T0)).not.toBe(id);
      expect(await s.trafficRoutes.count(anna, "route")).toBe(1);
      expect(await s.trafficRoutes.update(ben, id, { ...keys, name: "Fremd" })).toBe(false);
      expect(await s.trafficRoutes.remove(ben, id)).toBe(false);
      expect(await s.trafficRoutes.list(anna)).toEqual([{ id, ...keys }]);
    },
  ],
  [
    "disruptions are in force between their times, in full milliseconds; the switches are kept",
    async (s) => {
      const open = await s.traffic.add({ text: "U1 gesperrt", lines: ["U1"], provider: "wl" }, T0);
      const later = await s.traffic.add(
        { text: "Bauarbeiten", stops: ["at:wien:karlsplatz"], from: T0 + 1, to: T0 + 2 },
        T0,
      );
      expect((await s.traffic.current(T0)).map((d) => d.id)).toEqual([open]);
      expect(await s.traffic.current(T0 + 1)).toMatchObject([
        { id: open, lines: ["U1"], provider: "wl", why: "disruption", from: null, created: T0 },
        { id: later, stops: ["at:wien:karlsplatz"], lines: [], from: T0 + 1, to: T0 + 2 },
      ]);
      expect(await s.traffic.remove(open)).toBe(true);
      expect(await s.traffic.remove(open)).toBe(false);
      expect(await s.traffic.setting("third_party")).toBeNull();
      await s.traffic.setSetting("third_party", "0");
      await s.traffic.setSetting("third_party", "1");
      expect(await s.traffic.setting("third_party")).toBe("1");
      expect(await s.traffic.setting("page_key")).toMatch(/^[0-9a-f]{64}$/);
    },
  ],
  [
    "the seed content is written once, also when the store is opened again",
    async (s, cfg) => {
      const again = await openStore(cfg);
      await again.close();
      expect(await count(s, "feature")).toBe(featuresJson.length);
      expect(await count(s, "station")).toBe(stationsJson.length);
      expect(await count(s, "tip")).toBe(tipsJson.length);
      expect(await count(s, "schema_migration")).toBe(MIGRATIONS.length);
    },
  ],
];

for (const e of TEST_ENGINES) {
  describe.skipIf(!e.available)(e.title, () => {
    test.each(CASES)("%s", (_, body) => withStore(e.engine, body));
  });
}

describe.skipIf(!TEST_ENGINES[1].available)("PostgreSQL migration", () => {
  test("two stores opened at once on an empty database end with one schema and the seed once", async () => {
    const { cfg, remove } = await emptyStore("postgres");
    try {
      const stores = await Promise.all([openStore(cfg), openStore(cfg), openStore(cfg)]);
      expect(await count(stores[0], "schema_migration")).toBe(MIGRATIONS.length);
      expect(await count(stores[1], "feature")).toBe(featuresJson.length);
      expect(await count(stores[2], "tip")).toBe(tipsJson.length);
      await Promise.all(stores.map((s) => s.close()));
    } finally {
      await remove();
    }
  });
});

describe("an SQLite file made before schema_migration", () => {
  test("is taken over by its user_version, keeps its data and gets the tips its mark asked for", async () => {
    const { cfg, remove } = await emptyStore("sqlite");
    try {
      const s = await openStore(cfg);
      const a = await s.devices.create(INFO, T0);
      // What the older code left: user_version counting four migrations, a pending tips mark, no tips yet.
      await sql`DROP TABLE schema_migration`.execute(s.db);
      await sql`DELETE FROM tip`.execute(s.db);
      await sql`CREATE TABLE tip_seed (pending INTEGER NOT NULL)`.execute(s.db);
      await sql`INSERT INTO tip_seed VALUES (1)`.execute(s.db);
      await sql`PRAGMA user_version = 4`.execute(s.db);
      // nor the tables of the migrations that came later
      for (const t of [
        "region_entry",
        "region_trip",
        "region_area",
        "region_click",
        "weather_history",
        "history_event",
      ]) {
        await sql`DROP TABLE ${sql.table(t)}`.execute(s.db);
      }
      await s.close();
      const taken = await openStore(cfg);
      try {
        expect(await taken.devices.verify(a.install_id, a.token)).toEqual(a.device);
        expect(await count(taken, "feature")).toBe(featuresJson.length);
        expect(await count(taken, "tip")).toBe(tipsJson.length);
        expect(await count(taken, "schema_migration")).toBe(MIGRATIONS.length);
        const mark = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'tip_seed'`.execute(
          taken.db,
        );
        expect(mark.rows[0].n).toBe(0);
      } finally {
        await taken.close();
      }
    } finally {
      await remove();
    }
  });
});

test("a DATABASE_URL that is no PostgreSQL address is refused rather than taken for the SQLite file", async () => {
  await expect(openStore({ dataDir: "unused", databaseUrl: "mysql://db.example.at/nimbo" })).rejects.toThrow(
    "DATABASE_URL must be a postgres:// address",
  );
});
