/*
 * Exercises the region feed end to end against one server on a temporary store: preparing trips,
 * reach and radius, click counting, and entries added through the admin tool. The tests share that
 * store and build on each other, so their order matters: cells prepared and clicks spent by one
 * test are still there for the next. The last group bypasses HTTP and calls the feed function on a
 * second store connection, because only there can the time of the request be chosen.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openStore, type Store } from "./db/open";
import { feed } from "./region/feed";
import { startTestServer, type TestServer } from "./testServer";

let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer();
});
afterAll(async () => {
  await srv.close();
});

/**
 * Optional fields carry meaning by being absent: no open_now means the hours are unknown, and
 * neither indoor nor io_unknown means the place is known not to be indoors.
 */
interface Trip {
  name: string;
  km: number;
  open_now?: boolean;
  opens?: string;
  closes?: string;
  oh_src?: string;
  indoor?: boolean;
  io_unknown?: boolean;
}
interface Feed {
  ok: boolean;
  entries: { ref: string; km?: number; promo?: boolean }[];
  entries_total: number;
  trips: Trip[];
  trips_loading: boolean;
  trips_more: boolean;
  radius: number;
}

const WIEN = "lat=48.2085&lon=16.3721";

async function get(q: string): Promise<{ status: number; json: Feed; cache: string | null }> {
  const r = await fetch(`${srv.base}/region/api.php?${q}`);
  return { status: r.status, json: (await r.json()) as Feed, cache: r.headers.get("cache-control") };
}

describe("the region feed", () => {
  test("trips appear once the area is prepared, only within the radius, nearest first; 50 km adds more", async () => {
    const first = await get(`api=feed&${WIEN}&r=25&n=0&d=0123456789abcdef`);
    expect(first.cache).toBe("no-store");
    expect(first.json).toMatchObject({ ok: true, trips: [], trips_loading: true, trips_more: false, radius: 25 });

    // One step is enough here: at 25 km the near cells are the whole area, so no outer ring is
    // left over.
    await get(`api=trips_fill&${WIEN}&r=25`);
    const near = (await get(`api=feed&${WIEN}&r=25&n=0`)).json;
    expect(near.trips_loading).toBe(false);
    const names = near.trips.map((t) => t.name);
    expect(names).toContain("Stephansdom");
    expect(names).not.toContain("Carnuntum"); // about 35 km east
    expect(names).not.toContain("Schlossberg Graz");
    expect(near.trips.every((t) => t.km <= 25)).toBe(true);
    expect(near.trips.map((t) => t.km)).toEqual([...near.trips.map((t) => t.km)].sort((a, b) => a - b));
    // unknown indoor state and hours are said so, not guessed
    expect(near.trips.find((t) => t.name === "Kahlenberg")).toMatchObject({ io_unknown: true });
    expect(near.trips.find((t) => t.name === "Kahlenberg")).not.toHaveProperty("open_now");

    // The 25 km cells are ready from the step above, so nothing is loading; only the ring cells
    // are outstanding, which is what trips_more reports.
    const wide = (await get(`api=feed&${WIEN}&r=50`)).json;
    expect(wide).toMatchObject({ trips_loading: false, trips_more: true, radius: 50 });
    await get(`api=trips_fill&${WIEN}&r=50`);
    const all = (await get(`api=feed&${WIEN}&r=50`)).json;
    expect(all.trips_more).toBe(false);
    expect(all.trips.map((t) => t.name)).toContain("Carnuntum");
  });

  test("entries in reach of the place; the count limit keeps the total; any other radius is 25", async () => {
    const all = (await get(`api=feed&${WIEN}&r=10`)).json;
    expect(all.radius).toBe(10);
    const refs = all.entries.map((e) => e.ref);
    expect(refs).toContain("wien-eislaufen-rathaus");
    expect(refs).not.toContain("graz-advent-kunsthaus");
    expect(all.entries.find((e) => e.ref === "noe-thermenregion")).toMatchObject({ promo: true });
    expect(all.entries.find((e) => e.ref === "noe-thermenregion")).not.toHaveProperty("km");
    const few = (await get(`api=feed&${WIEN}&r=33&n=1`)).json;
    expect(few.radius).toBe(25);
    expect(few.entries).toHaveLength(1);
    // The totals match although the radii differ (10 and 25), because an entry is filtered by its
    // own reach, not by the requested radius, and counted before n cuts the list.
    expect(few.entries_total).toBe(all.entries_total);
  });

  test("clicks are counted once per entry and mark, for known entries only; bad requests are refused", async () => {
    // The repeated mark is answered 200 as well but adds nothing, so three requests leave a count
    // of 2.
    for (const d of ["0123456789abcdef", "0123456789abcdef", "fedcba9876543210"]) {
      expect((await get(`api=click&ref=wien-eislaufen-rathaus&d=${d}`)).status).toBe(200);
    }
    expect((await get("api=click&ref=erfunden&d=0123456789abcdef")).status).toBe(404);
    expect(await srv.admin("region", "clicks")).toMatch(/wien-eislaufen-rathaus\s+2\s+2/);
    expect(await srv.admin("region", "clicks")).not.toMatch(/erfunden/);
    // These fail validation before the budget is touched, so the two click requests among them
    // cost nothing; the unknown reference above did cost one.
    for (const q of [
      "api=click&ref=x&d=0123456789ABCDEF",
      "api=click&d=0123456789abcdef",
      "api=feed&lat=91&lon=16",
      "api=feed&lat=48.2;DROP&lon=16",
      "api=nope",
    ]) {
      const r = await get(q);
      expect(r.status, q).toBe(400);
      expect(r.json.ok).toBe(false);
    }
    // One address has its clicks counted up to a budget: 4 were spent above.
    const codes: number[] = [];
    // With 4 spent, the 116th request here is the 120th and last allowed, and the 117th is
    // refused. Another click request earlier in this file would shift that boundary.
    for (let i = 0; i < 117; i++) {
      codes.push((await get(`api=click&ref=wien-eislaufen-rathaus&d=${i.toString(16).padStart(16, "0")}`)).status);
    }
    expect([codes.at(-2), codes.at(-1)]).toEqual([200, 429]);
  });

  test("the operator adds an entry; addresses must be https", async () => {
    await expect(
      srv.admin(
        "region",
        "add",
        "--ref",
        "x1",
        "--title",
        "T",
        "--lat",
        "48.2",
        "--lon",
        "16.37",
        "--link",
        "http://a.at",
      ),
    ).rejects.toThrow(/https/);
    await srv.admin("region", "add", "--ref", "wien-neu", "--title", "Neu in Wien", "--lat", "48.21", "--lon", "16.37");
    const refs = (await get(`api=feed&${WIEN}&r=10`)).json.entries.map((e) => e.ref);
    expect(refs).toContain("wien-neu");
  });
});

describe("opening state at the time of the request", () => {
  let store: Store;
  beforeAll(async () => {
    store = await openStore(srv.storeConfig);
  });
  afterAll(async () => {
    await store.close();
  });

  // Nothing is prepared here: the museum is found only because the first test filled the cells
  // around Vienna, so this test fails when run alone.
  test("Wednesday 23 December 2026: open, closing, opening tomorrow; entries past their date are gone", async () => {
    const q = { lat: 48.2085, lon: 16.3721, r: 25, n: 0 };
    const trip = async (iso: string, name: string) =>
      ((await feed(store, q, Date.parse(iso))).trips as Trip[]).find((t) => t.name === name);
    expect(await trip("2026-12-23T10:30:00+01:00", "Naturhistorisches Museum")).toMatchObject({
      open_now: true,
      closes: "20:00",
      oh_src: "fix",
      indoor: true,
    });
    // No span starts later that day, so the search moves to Thursday, one day ahead, which is
    // worded "morgen" instead of a weekday.
    expect(await trip("2026-12-23T20:30:00+01:00", "Naturhistorisches Museum")).toMatchObject({
      open_now: false,
      opens: "morgen 09:00",
    });
    // closed on Mondays: on Sunday evening it opens on Tuesday
    expect(await trip("2026-12-27T19:00:00+01:00", "Naturhistorisches Museum")).toMatchObject({
      open_now: false,
      opens: "Di 09:00",
      oh_src: "fix",
    });
    const refs = async (iso: string) =>
      ((await feed(store, q, Date.parse(iso))).entries as { ref: string }[]).map((e) => e.ref);
    expect(await refs("2026-12-23T22:00:00+01:00")).toContain("wien-advent-spittelberg");
    // In UTC this moment is still 23:30 on the 23rd; the entry is gone only because dates are
    // compared on Vienna's calendar.
    expect(await refs("2026-12-24T00:30:00+01:00")).not.toContain("wien-advent-spittelberg");
  });
});
