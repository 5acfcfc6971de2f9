// Parallel requests of one owner over HTTP, on both engines: no request fails with a server error, and the
// owner's limits hold exactly.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { TEST_ENGINES, tempPgDatabase } from "./db/testStores";
import { FAV_MAX } from "./kitchen/limits";
import { seedRecipes } from "./kitchen/seedRecipes";
import { type Posted, startTestServer, type TestServer } from "./testServer";

const N = 40;
/**
 * The limit the server is expected to hold, kept here as a number of its own: of 40 parallel
 * saves, 12 must succeed and 28 must be refused.
 */
const MONITORS_MAX = 12;

type Cred = { install_id: string; token: string };

describe.each(TEST_ENGINES)("$title", ({ engine, available }) => {
  let srv: TestServer;
  // Does nothing unless a PostgreSQL database is made, so the clean-up can call it for either
  // engine.
  let drop = async () => {};
  beforeAll(async () => {
    if (!available) return;
    // An empty address keeps the server on its SQLite file.
    let databaseUrl = "";
    if (engine === "postgres") {
      const pgDb = await tempPgDatabase();
      databaseUrl = pgDb.url;
      drop = pgDb.drop;
    }
    // Budgets above the bursts, which are one owner's and not a flood.
    srv = await startTestServer({ databaseUrl, expensivePerMinute: 1000 });
  });
  afterAll(async () => {
    if (!available) return;
    // The server closes first, because PostgreSQL normally refuses to drop a database that still
    // has connections.
    await srv.close();
    await drop();
  });

  // Links a new device to an account, which then owns what is saved. Each scenario uses a
  // different address and so starts with empty lists.
  async function account(email: string): Promise<Cred> {
    const h = await srv.post("/account/api.php", { action: "hello", app: "weather", platform: "web" });
    const c = { install_id: String(h.json.install_id), token: String(h.json.token) };
    await srv.admin("devices", "link", c.install_id, email);
    return c;
  }

  /** `n` requests started together; none may fail with a server error. */
  async function together(n: number, request: (i: number) => Promise<Posted>): Promise<Posted[]> {
    // `Array.from` starts every request before the first answer is awaited, which makes them
    // overlap.
    const all = await Promise.all(Array.from({ length: n }, (_, i) => request(i)));
    expect(all.map((r) => r.status).filter((s) => s >= 500)).toEqual([]);
    return all;
  }

  // Reduces each answer to "ok" or its error code, so a burst can be judged by counting.
  const errors = (rs: Posted[]) => rs.map((r) => (r.json.ok === true ? "ok" : String(r.json.error)));
  const count = (list: string[], v: string) => list.filter((x) => x === v).length;

  test.skipIf(!available)("the kitchen's saved list: full at its limit, one recipe saved many times once", async () => {
    const c = await account("kueche@example.at");
    const codes = seedRecipes().map((r) => r.code);
    const fav = (code: string) => srv.post("/kitchen/api.php", { action: "gusto_fav", ...c, code, on: true });
    // Never asks for more recipes than the seed has, so `codes[i]` is always defined.
    const many = errors(await together(Math.min(N, codes.length), (i) => fav(codes[i])));
    // Which requests win is open, so only the numbers are compared. The two add up to the whole
    // burst, which leaves no room for another error.
    expect([count(many, "ok"), count(many, "gusto_fav_full")]).toEqual([FAV_MAX, Math.min(N, codes.length) - FAV_MAX]);
    const d = await account("zwei@example.at");
    await together(10, () => srv.post("/kitchen/api.php", { action: "gusto_fav", ...d, code: codes[0], on: true }));
    // Saves the same recipe once more, after the burst has settled, to read the final list.
    const list = await srv.post("/kitchen/api.php", { action: "gusto_fav", ...d, code: codes[0], on: true });
    expect(list.json.favorites).toHaveLength(1);
  });

  test.skipIf(!available)("traffic monitors: the limit holds; one monitor saved many times is kept once", async () => {
    const c = await account("pendler@example.at");
    // Only the name differs between the saves, and that is enough to make them separate monitors.
    const save = (name: string) =>
      srv.post("/weather/api.php", {
        action: "weather_traffic_save",
        ...c,
        route: { id: 0, name, role: "monitor", kind: "stops", from_globid: "at:wien:karlsplatz" },
      });
    const many = errors(await together(N, (i) => save(`M${i}`)));
    expect([count(many, "ok"), count(many, "route_limit")]).toEqual([MONITORS_MAX, N - MONITORS_MAX]);
    const d = await account("zweite@example.at");
    const same = await together(10, () =>
      srv.post("/weather/api.php", {
        action: "weather_traffic_save",
        ...d,
        route: { id: 0, name: "Arbeit", role: "monitor", kind: "stops", from_globid: "at:wien:karlsplatz" },
      }),
    );
    // Every one of the ten answers must list exactly one route, not just the last.
    expect(same.map((r) => (r.json.routes as unknown[]).length)).toEqual(Array(10).fill(1));
  });
});
