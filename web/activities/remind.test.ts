// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

vi.mock("../core/views", async (orig) => ({ ...(await orig<object>()), show: vi.fn() }));

const DAY = 24 * 3600 * 1000;
const NOW = new Date("2026-12-23T10:00:00+01:00").getTime();

/**
 * `reminded` is a module variable, so fresh modules stand for a new app run. Storage must be
 * filled before this is called, because restoreSel reads the selection here. The empty object is
 * enough as a forecast: `remindHidden` only checks that there is one.
 */
async function fresh() {
  vi.resetModules();
  const rating = await import("../rating/full");
  rating.ratingInit();
  const state = await import("./state");
  state.restoreSel();
  const { fc } = await import("../forecast/index");
  fc.last = {};
  return { ...(await import("./remind")), fc };
}

beforeEach(() => {
  localStorage.clear();
  // The faked clock stands still, so the case of exactly 30 days meets the limit to the
  // millisecond and the stored time can be compared with NOW.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => vi.useRealTimers());

describe("the reminder about hidden activities", () => {
  test.each([
    {
      name: "30 days after the first change, with a group off",
      remind: { t: NOW - 30 * DAY },
      grpOn: ["wellness"],
      shown: true,
    },
    { name: "29 days after", remind: { t: NOW - 29 * DAY }, grpOn: ["wellness"], shown: false },
    { name: "never changed", remind: null, grpOn: ["wellness"], shown: false },
    {
      name: "nothing hidden: every group on, the family group too",
      remind: { t: NOW - 40 * DAY },
      grpOn: ["wellness", "bewegung", "genuss", "daheim", "familie", "tiere", "unterwegs", "wohl"],
      shown: false,
    },
    {
      name: "paused",
      remind: { t: NOW - 40 * DAY, actPause: NOW + DAY },
      grpOn: ["wellness"],
      shown: false,
    },
  ])("$name", async ({ remind, grpOn, shown }) => {
    if (remind) localStorage.setItem("remind", JSON.stringify(remind));
    localStorage.setItem("grpOn", JSON.stringify(grpOn));
    const m = await fresh();
    expect(m.remindHidden()).toBe(shown);
    // The reminder stores its own time, so the next one is due 30 days after this one and not
    // after the first change.
    if (shown) expect(JSON.parse(localStorage.getItem("remind") ?? "{}").t).toBe(NOW);
    // at most once per run
    expect(m.remindHidden()).toBe(false);
  });

  test("only once a forecast is present", async () => {
    localStorage.setItem("remind", JSON.stringify({ t: NOW - 40 * DAY }));
    // One activity switched off is enough to count as hidden, whatever the groups are.
    localStorage.setItem("actOff", JSON.stringify(["zoo"]));
    const m = await fresh();
    m.fc.last = null;
    // A call without a forecast must not use up the one reminder of the run, or the call after it
    // would return false.
    expect(m.remindHidden()).toBe(false);
    m.fc.last = {};
    expect(m.remindHidden()).toBe(true);
  });

  test.each([
    ["2026-12-23T10:00:00", "2027-03-23T10:00:00"],
    ["2026-11-30T08:15:00", "2027-02-28T08:15:00"],
    ["2027-05-31T21:00:00", "2027-08-31T21:00:00"],
  ])("paused from %s until %s", async (from, until) => {
    const m = await fresh();
    // 30 November shows why the day is set to 1 before the month moves: 30 February would roll
    // over into March, whereas the day is now cut to 28. Both sides are local times, so the hour
    // stays the same across a clock change.
    expect(new Date(m.threeMonths(new Date(from))).getTime()).toBe(new Date(until).getTime());
  });
});
