// Many requests of one owner at the same moment, on both engines: every limit holds exactly, a replace ends
// in the state of one of the requests, and no request fails. On PostgreSQL the requests alternate between
// two stores on the same database, as two server processes would.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openStore, type Store } from "./open";
import type { Engine } from "./schema";
import { emptyStore, TEST_ENGINES } from "./testStores";
import { CODE_TRIES, secretHash } from "./webAuth";

/**
 * Passed to the repositories as `now`, so windows and expiry checked against it do not depend on
 * the machine's clock; later moments are written as offsets such as T0 + 60_000.
 */
const T0 = Date.parse("2027-01-03T10:00:00Z");
/**
 * Must stay above the limits the cases use (5, 10 and 12 among them); otherwise no call is refused
 * and the expected counts no longer come out.
 */
const N = 30;
const INFO = { app: "weather", platform: "web", app_version: "2.0.3", manufacturer: "", model: "", os_version: "" };

/** `n` calls of `f` started together; each call's result, or the error it failed with. */
function together<T>(n: number, f: (i: number) => Promise<T>): Promise<T[]> {
  // Every call is started before any is awaited. Results stand in the order of `i`, not of
  // finishing, and one rejected call rejects the whole, which fails the case.
  return Promise.all(Array.from({ length: n }, (_, i) => f(i)));
}

/**
 * Compares with ===, so it suits strings and booleans; cases whose results are objects map them to
 * one field first.
 */
const counted = <T>(list: T[], v: T) => list.filter((x) => x === v).length;

async function accountDevice(s: Store, email: string) {
  const d = await s.devices.create(INFO, T0);
  await s.devices.link(d.install_id, { email, customer_no: "" });
  // Read again because `create` returned the device before the link, with account_id still null.
  return (await s.devices.byInstallId(d.install_id))!;
}

/** A web session with a pending code; the code's hash is set to a known code. */
async function pendingCode(s: Store, code: string): Promise<string> {
  const d = await s.devices.create(INFO, T0);
  const secret = await s.webAuth.newSession(d.device.id, null, T0);
  // The auth calls take the hash of the session secret, not the secret itself.
  const hash = secretHash(secret);
  await s.webAuth.newCode(hash, "anna@example.at", T0);
  // The generated code is unknown here, so its stored hash is overwritten. The hashed text joins
  // session hash and code with a colon; the cases that send the right code depend on `checkCode`
  // using the same form.
  await s.db
    .updateTable("sign_in_code")
    .set({ code_hash: secretHash(`${hash}:${code}`) })
    .where("session_hash", "=", hash)
    .execute();
  return hash;
}

/** `pick(i)`: the store the i-th of the parallel calls goes to. */
const CASES: [string, (s: Store, pick: (i: number) => Store) => Promise<void>][] = [
  [
    "wrong sign-in codes: exactly the allowed tries are compared, the right code after them is spent",
    async (s, pick) => {
      const hash = await pendingCode(s, "123456");
      const r = await together(N, (i) => pick(i).webAuth.checkCode(hash, "000000", T0 + 1));
      expect(
        counted(
          r.map((x) => (x.ok ? "ok" : x.why)),
          "wrong",
        ),
      ).toBe(CODE_TRIES - 1);
      // Sent only after all parallel calls have settled, so the tries are already used up and even
      // the matching code is refused.
      expect(await s.webAuth.checkCode(hash, "123456", T0 + 2)).toEqual({ ok: false, why: "spent" });
    },
  ],
  [
    "the right sign-in code sent many times signs in once",
    async (s, pick) => {
      const hash = await pendingCode(s, "123456");
      const r = await together(N, (i) => pick(i).webAuth.checkCode(hash, "123456", T0 + 1));
      expect(r.filter((x) => x.ok)).toHaveLength(1);
    },
  ],
  [
    "a session asking for codes at once gets one",
    async (s, pick) => {
      const d = await s.devices.create(INFO, T0);
      const hash = secretHash(await s.webAuth.newSession(d.device.id, null, T0));
      const r = await together(N, (i) => pick(i).webAuth.newCode(hash, "anna@example.at", T0));
      expect(r.filter((c) => c !== null)).toHaveLength(1);
    },
  ],
  [
    "kitchen saved list: the limit holds; one recipe saved many times is kept once",
    async (s, pick) => {
      const r = await together(N, (i) => pick(i).gusto.lists.setFavorite("a:1", `r${i}`, true, "2027-01-03", 5, T0));
      expect(counted(r, true)).toBe(5);
      expect(await s.gusto.lists.favorites("a:1")).toHaveLength(5);
      // A second owner, because the list of a:1 is already full. Saving a recipe that is already
      // there still answers true, hence N successes but one row.
      const same = await together(N, (i) => pick(i).gusto.lists.setFavorite("a:2", "r1", true, "2027-01-03", 5, T0));
      expect(counted(same, true)).toBe(N);
      expect(await s.gusto.lists.favorites("a:2")).toHaveLength(1);
    },
  ],
  [
    "recipes opened from the search: the day's limit holds; one recipe opened many times counts once",
    async (s, pick) => {
      const r = await together(N, (i) => pick(i).gusto.days.open("a:1", "2027-01-03", `r${i}`, 5, T0));
      // With 30 different recipes and a limit of 5, five answers are "new" and 25 "full"; which
      // recipes get in is left open.
      expect([counted(r, "new"), counted(r, "full")]).toEqual([5, N - 5]);
      const same = await together(N, (i) => pick(i).gusto.days.open("a:2", "2027-01-03", "r1", 5, T0));
      expect(counted(same, "new")).toBe(1);
      expect(await s.gusto.days.openedOn("a:2", "2027-01-03")).toBe(1);
    },
  ],
  [
    "traffic entries: the limit per role holds; one entry saved many times is kept once",
    async (s, pick) => {
      const account = (await accountDevice(s, "anna@example.at")).account_id!;
      const entry = (name: string) => ({
        name,
        role: "monitor",
        kind: "stops",
        from_globid: "at:49:1",
        to_globid: "",
        link: "",
        planner: "",
      });
      const r = await together(N, (i) => pick(i).trafficRoutes.add(account, entry(`M${i}`), 12, T0));
      expect(r.filter((id) => id !== null)).toHaveLength(12);
      expect(await s.trafficRoutes.count(account, "monitor")).toBe(12);
      const other = (await accountDevice(s, "ben@example.at")).account_id!;
      const same = await together(N, (i) => pick(i).trafficRoutes.add(other, entry("Arbeit"), 12, T0));
      // Repeated adds answer with the id of the one entry. A single null for all would also give
      // size 1; the count below rules that out.
      expect(new Set(same).size).toBe(1);
      expect(await s.trafficRoutes.count(other, "monitor")).toBe(1);
    },
  ],
  [
    "a device's own feature set replaced at once is one of the sets sent",
    async (s, pick) => {
      const d = await s.devices.create(INFO, T0);
      const codes = (await s.features.rows()).map((f) => f.code);
      // Set `i` leaves out each code whose index k makes (k + i) % 3 zero: i = 0 drops 0, 3, 6 and
      // i = 1 drops 2, 5, 8. Rows mixed from two different sets would hold every code and so match
      // none of them.
      const sets = Array.from({ length: N }, (_, i) => codes.filter((_, k) => (k + i) % 3 !== 0).sort());
      await together(N, (i) => pick(i).features.setForDevice(d.device.id, sets[i]));
      // own_features is given by hand, since the device object from `create` still says 0.
      const got = (await s.features.forDevice({ id: d.device.id, own_features: 1 })).map((f) => f.code).sort();
      expect(sets.map((x) => x.join())).toContain(got.join());
    },
  ],
  [
    "first sign-ins of one address at once make one account",
    async (_s, pick) => {
      const ids = await together(N, (i) => pick(i).accounts.signIn("neu@example.at"));
      expect(new Set(ids).size).toBe(1);
    },
  ],
  [
    "region clicks of one mark on one entry count once; unknown entries not at all",
    async (s, pick) => {
      const ref = (await s.region.entries())[0].ref;
      await together(N, (i) => pick(i).region.click(ref, "0123456789abcdef"));
      expect(await together(3, (i) => pick(i).region.click("gibt-es-nicht", "0123456789abcdef"))).toEqual([
        false,
        false,
        false,
      ]);
      expect((await s.region.clicks()).find((c) => c.ref === ref)).toEqual({ ref, n: 1, marks: 1 });
      expect((await s.region.clicks()).map((c) => c.ref)).not.toContain("gibt-es-nicht");
    },
  ],
  [
    "a windowed counter passes exactly its limit, also with weights",
    async (s, pick) => {
      const r = await together(N, (i) => pick(i).counters.hit("k", 60_000, 1, 10, T0));
      expect(
        counted(
          r.map((h) => h.allowed),
          true,
        ),
      ).toBe(10);
      // A hit passes while the count is at most 10 - 3 = 7: the count goes 3, 6, 9, then 9 is
      // refused, leaving one unit unspent.
      const w = await together(N, (i) => pick(i).counters.hit("w", 60_000, 3, 10, T0));
      expect(
        counted(
          w.map((h) => h.allowed),
          true,
        ),
      ).toBe(3);
      // The window ends at T0 + 60_000 inclusive, so a hit at that very moment starts a new one
      // with count 1 instead of being refused at 10.
      expect(await s.counters.hit("k", 60_000, 1, 10, T0 + 60_000)).toEqual({
        allowed: true,
        count: 1,
        resetAt: T0 + 120_000,
      });
    },
  ],
];

describe.each(TEST_ENGINES)("$title", ({ engine, available }) => {
  // One set of stores serves all cases of an engine and is not emptied between them, so a new case
  // needs keys, owners and addresses of its own wherever it counts rows.
  let stores: Store[] = [];
  let remove: () => Promise<void>;
  beforeAll(async () => {
    if (!available) return;
    const made = await emptyStore(engine as Engine);
    remove = made.remove;
    // SQLite has one process; a second connection to the file is the admin tool's, not a server's.
    const first = await openStore(made.cfg);
    stores = engine === "postgres" ? [first, await openStore(made.cfg)] : [first];
  });
  afterAll(async () => {
    // Without the engine `remove` was never assigned, and calling it would throw.
    if (!available) return;
    // Connections are closed before the database under them is removed.
    for (const s of stores) await s.close();
    await remove();
  });
  test.skipIf(!available).each(CASES)("%s", async (_name, body) => {
    // On PostgreSQL even calls go to the first store and odd ones to the second; with one store
    // the remainder is always 0. Checks read through the first, so they also cover what the second
    // wrote.
    await body(stores[0], (i) => stores[i % stores.length]);
  });
});
