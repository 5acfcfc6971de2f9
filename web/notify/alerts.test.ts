// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Alarm } from "../forecast/index";

/**
 * Vitest moves the mocks above the imports, so the state they use has to be hoisted too. Tests
 * change its fields, and the mocks read them at the time of use.
 */
const st = vi.hoisted(() => ({
  available: true,
  blocked: null as string | null,
  srv: {} as unknown,
  cred: { install_id: "i", token: "t" } as unknown,
  poll: 15,
  kept: [] as Alarm[],
  bg: false,
  gapi: vi.fn(),
  renderWx: vi.fn(),
}));
vi.mock("../core/flags", () => ({
  // A getter, so a test can switch the mode after the modules were imported. A plain property
  // would keep the value from the mock's creation.
  get BG() {
    return st.bg;
  },
}));
vi.mock("../backend/index", async (orig) => ({
  ...(await orig<object>()),
  alertsAvailable: () => st.available,
  blockedText: () => st.blocked,
  gapi: st.gapi,
  readCred: () => st.cred,
  get SRV() {
    return st.srv;
  },
}));
vi.mock("../forecast/index", async (orig) => ({
  ...(await orig<object>()),
  alerts: () => st.kept,
  // Writes to the same field that `alerts` reads, so the tests see in `st.kept` what was stored.
  setAlerts: (l: Alarm[]) => {
    st.kept = l;
  },
  renderWx: st.renderWx,
}));
vi.mock("../places/index", async (orig) => ({
  ...(await orig<object>()),
  favPoll: () => st.poll,
  setFavPoll: (m: number) => {
    st.poll = m;
  },
}));

/**
 * Imported once for the whole file, so what these modules remember lasts from test to test.
 */
const { alertNote, alertPoll, mergeAlerts } = await import("./alerts");
const { readNote, setNote } = await import("./note");

type Host = Record<string, (...a: unknown[]) => unknown>;
/**
 * Puts a host object on the window and returns the list of postAlert's arguments. Given methods
 * are spread last and replace the defaults; with its own postAlert a test must record the calls
 * itself.
 */
function host(methods: Host): unknown[][] {
  const posted: unknown[][] = [];
  (window as unknown as { NIMBO: Host }).NIMBO = {
    postAlert: (...a) => posted.push(a),
    getNotify: () => true,
    ...methods,
  };
  return posted;
}
/**
 * Holds for one request only. A test with several polls has to set further answers.
 */
const answer = (data: Record<string, unknown>) => st.gapi.mockResolvedValueOnce({ ok: true, data });
/**
 * The cast lets a test pass ids that are not numbers. The title follows from the id, so an alert
 * is easy to recognise in the results.
 */
const alert = (id: unknown, extra: Partial<Alarm> = {}) => ({ id, title: `A${id}`, ...extra }) as Alarm;

/**
 * Lives outside the tests and only moves forward. Starting it again for each test would put the
 * next poll within the interval of an earlier one.
 */
let clock = new Date("2026-07-01T12:00:00").getTime();
function later(ms: number): void {
  // Moves the clock without running any timers, which is enough for comparing times.
  clock += ms;
  vi.setSystemTime(clock);
}

beforeEach(async () => {
  localStorage.clear();
  // Runs after the storage was cleared, so a switch stored by an earlier test is no longer there
  // to be read.
  readNote();
  // Changes the object in place, because the mocks hold on to this same `st`.
  Object.assign(st, {
    bg: false,
    available: true,
    blocked: null,
    srv: {},
    cred: { install_id: "i", token: "t" },
    poll: 15,
    kept: [],
  });
  st.gapi.mockReset();
  st.renderWx.mockReset();
  vi.useFakeTimers();
  // Each test starts a full interval after the last poll of the one before.
  later(24 * 3600 * 1000);
});
afterEach(() => {
  vi.useRealTimers();
  // Tests that do not call `host` run without a host object.
  delete (window as unknown as { NIMBO?: unknown }).NIMBO;
});

describe("alertNote", () => {
  // The expected numbers fit 300 plus the remainder of the id by 500: 812 leaves 312 and gives
  // 612, and "7" gives 307. Ids 812 and 312 therefore share 612. The place goes in brackets after
  // the text, and a missing title gets the fixed one.
  test.each<[Alarm, { id: number; title: string; text: string }]>([
    [
      { id: 812, title: "Sturm", body: "Böen" },
      { id: 612, title: "Sturm", text: "Böen" },
    ],
    [
      { id: 312, title: "Sturm", body: "Böen", favorite: "Graz" },
      { id: 612, title: "Sturm", text: "Böen (Graz)" },
    ],
    [
      { id: "7", body: "ohne Titel" },
      { id: 307, title: "NIMBO-Wetter", text: "ohne Titel" },
    ],
  ])("%o", (a, want) => {
    expect(alertNote(a)).toEqual({ channel: "warn", ...want });
  });
});

describe("mergeAlerts", () => {
  test("25 new at once keep the first 20", () => {
    const fresh = Array.from({ length: 25 }, (_, i) => alert(i + 1));
    // The limit of 20 also pushes out the known alert 99, as new ones come first.
    expect(mergeAlerts(fresh, [alert(99)]).map((a) => a.id)).toEqual(fresh.slice(0, 20).map((a) => a.id));
  });

  test("a known id comes to the front with the new record; ids compare by number", () => {
    // The text "2" and the number 2 are the same alert: the old record goes, and the new one keeps
    // its id as it came.
    const merged = mergeAlerts([alert("2", { title: "neu" })], [alert(1), alert(2, { title: "alt" }), alert(3)]);
    expect(merged.map((a) => [a.id, a.title])).toEqual([
      ["2", "neu"],
      [1, "A1"],
      [3, "A3"],
    ]);
  });
});

describe("alertPoll", () => {
  test("new alerts are kept, drawn and posted in order; records without a numeric id are dropped", async () => {
    const posted = host({});
    answer({ alerts: [alert(812, { body: "x", favorite: "Wien" }), { title: "ohne id" }, alert("abc"), alert(5)] });
    const fresh = await alertPoll(false);
    expect(fresh.map((a) => a.id)).toEqual([812, 5]);
    expect(st.kept.map((a) => a.id)).toEqual([812, 5]);
    expect(st.renderWx).toHaveBeenCalled();
    // The host gets the mapped numbers, 612 for 812 and 305 for 5, while the kept alerts retain
    // their own ids. A missing body is posted as empty text.
    expect(posted).toEqual([
      [612, "A812", "x (Wien)"],
      [305, "A5", ""],
    ]);
  });

  test.each<[string, () => void]>([
    ["the alert topic switch is off", () => setNote("al", false)],
    ["the host's notifications are off", () => host({ getNotify: () => false })],
  ])("%s: kept and drawn, not posted", async (_, arrange) => {
    const posted = host({});
    arrange();
    answer({ alerts: [alert(1)] });
    await alertPoll(false);
    expect(st.kept).toHaveLength(1);
    expect(posted).toEqual([]);
  });

  test("in background mode the new alerts are returned untouched: nothing kept, drawn or posted", async () => {
    const posted = host({});
    st.bg = true;
    answer({ alerts: [alert(1)] });
    // The caller still gets the alert, so it can deal with it itself.
    expect(await alertPoll(false)).toEqual([alert(1)]);
    expect(st.kept).toEqual([]);
    expect(st.renderWx).not.toHaveBeenCalled();
    expect(posted).toEqual([]);
  });

  test("a host call that throws is swallowed and the next alert is still posted", async () => {
    const posted: unknown[] = [];
    host({
      postAlert: (id) => {
        // 301 is the mapped number of alert 1, so the first post fails and only 302 is recorded.
        if (id === 301) throw new Error("busy");
        posted.push(id);
      },
    });
    answer({ alerts: [alert(1), alert(2)] });
    await alertPoll(false);
    expect(posted).toEqual([302]);
  });

  test.each<[string, () => void]>([
    ["no alert topic", () => (st.available = false)],
    ["a blocked device", () => (st.blocked = "gesperrt")],
    ["no server state", () => (st.srv = null)],
    ["no credentials", () => (st.cred = null)],
  ])("%s: no request, nothing new", async (_, arrange) => {
    arrange();
    // The poll is forced, so this also shows that force does not get past these conditions.
    expect(await alertPoll(true)).toEqual([]);
    expect(st.gapi).not.toHaveBeenCalled();
  });

  test("coming back twice within a minute polls once; the interval counts from the try, also a failed one", async () => {
    // Every request here fails, so the spacing cannot depend on a success.
    st.gapi.mockResolvedValue({ ok: false, code: "net" });
    await alertPoll(false);
    later(50_000);
    await alertPoll(false);
    expect(st.gapi).toHaveBeenCalledTimes(1);
    // With 15 minutes the next poll is due after 14:30. Together with the 50 seconds above this
    // makes 869,999 ms, one short of the 870,000 needed. The skipped call at 50 seconds must not
    // restart the interval.
    later(14 * 60_000 + 30_000 - 50_000 - 1);
    await alertPoll(false);
    expect(st.gapi).toHaveBeenCalledTimes(1);
    later(1);
    await alertPoll(false);
    expect(st.gapi).toHaveBeenCalledTimes(2);
    // A forced poll goes out at once, although no time has passed since the last.
    await alertPoll(true);
    expect(st.gapi).toHaveBeenCalledTimes(3);
  });

  test("poll_minutes 5 allows the next unforced poll after 4 minutes 30 seconds", async () => {
    answer({ alerts: [], poll_minutes: 5 });
    await alertPoll(false);
    expect(st.poll).toBe(5);
    // These answers carry no poll_minutes, so the 5 from the first one has to stay in force.
    st.gapi.mockResolvedValue({ ok: true, data: { alerts: [] } });
    // Five minutes less 30 seconds are 270,000 ms, and this stops one millisecond before.
    later(4 * 60_000 + 29_999);
    await alertPoll(false);
    expect(st.gapi).toHaveBeenCalledTimes(1);
    later(1);
    await alertPoll(false);
    expect(st.gapi).toHaveBeenCalledTimes(2);
  });
});
