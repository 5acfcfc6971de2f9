// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { key } from "../common/place";
import { cur } from "../places/state";
import { type Alarm, readAlerts, setAlerts } from "./alarms";
import { type PlaceAnswer, setPlaceRecord } from "./dayValues";
import { fixture, mountPage } from "./testFixture";
import { dayWin, lvFrom, offWarns, type PlaceWarning, warnLine } from "./warnings";
import { alarmStripe, renderWx, warnStripe } from "./wxBox";

// Wednesday, 23 December 2026, 10:00 in Vienna.
const NOW = new Date("2026-12-23T10:00:00");
const H = 3600_000;

/**
 * Files the values under the current place's key and the present time, so that they count as fresh
 * values of this place. The clock has to be faked before this runs, or the record would carry the
 * real time.
 */
function placeValues(d: PlaceAnswer): void {
  setPlaceRecord({ k: key(cur), t: Date.now(), d });
}

// The place record and the alarms live in module state that outlasts a test. Storage is therefore
// emptied before readAlerts, which then starts from no stored alarms. Only Date is faked; real
// timers keep running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
  localStorage.clear();
  setPlaceRecord(null);
  readAlerts();
});
afterEach(() => vi.useRealTimers());

describe("lvFrom", () => {
  test.each([
    ["missing", undefined, ""],
    ["unreadable", "bald", ""],
    ["in the past", "2026-12-23T08:00", ""],
    ["right now", "2026-12-23T10:00", ""],
    ["later today", "2026-12-23T14:00", ", ab 14 Uhr"],
    ["tomorrow at 02:00", "2026-12-24T02:00", ", ab morgen 2 Uhr"],
    ["in three days", "2026-12-26T08:00", ", ab Sa 8 Uhr"],
    ["with an offset", "2026-12-24T01:00:00Z", ", ab morgen 2 Uhr"],
  ])("%s → %j", (_, t, want) => {
    // The start must lie strictly ahead, so 10:00 at 10:00 gives nothing. The day word counts
    // local midnights: 02:00 on the 24th is only 16 hours away but already "morgen". The case with
    // an offset expects 01:00Z to read as 2 Uhr, so the tests need the Vienna time zone.
    expect(lvFrom(t)).toBe(want);
  });
});

describe("offWarns", () => {
  // Local day i as a window: NOW is 10:00, so ten hours back is midnight and fourteen hours on is
  // the next one. day(2) runs from 00:00 on the 25th to 00:00 on the 26th.
  const day = (i: number): [number, number] => [NOW.getTime() - 10 * H + i * 24 * H, NOW.getTime() + (14 + i * 24) * H];

  test.each<[string, PlaceWarning, [number, number][], boolean]>([
    [
      "started yesterday, no end: every window from now on",
      { title: "Sturm", from: "2026-12-22T12:00" },
      [day(0), day(1), day(9)],
      true,
    ],
    ["no times at all", { title: "Sturm" }, [day(0), day(5)], true],
    ["ended this morning, today's window starts now", { title: "Sturm", to: "2026-12-23T09:00" }, [day(0)], false],
    ["starts the day after tomorrow", { title: "Sturm", from: "2026-12-25T06:00" }, [day(0), day(1)], false],
    ["starts the day after tomorrow, that day", { title: "Sturm", from: "2026-12-25T06:00" }, [day(2)], true],
    ["without a title", { from: "2026-12-22T12:00" }, [day(0)], false],
    ["unreadable end counts as never ending", { title: "Sturm", to: "irgendwann" }, [day(3)], true],
  ])("%s", (_, w, windows, want) => {
    placeValues({ warnings: [w] });
    // Each window is checked by itself. The warning that ended at 09:00 does lie within day(0),
    // but offWarns moves the window's start up to 10:00, so it is out. The one from 06:00 on the
    // 25th misses day(1), which ends at 00:00 that day.
    for (const [t0, t1] of windows) expect(offWarns(t0, t1)).toHaveLength(want ? 1 : 0);
  });

  test("no place day values, or those of another place: none", () => {
    // The window is unbounded, so an empty result can only come from the missing values and not
    // from the times.
    expect(offWarns(0, Number.POSITIVE_INFINITY)).toEqual([]);
    setPlaceRecord({ k: "47.269,11.404", t: Date.now(), d: { warnings: [{ title: "Sturm" }] } });
    expect(offWarns(0, Number.POSITIVE_INFINITY)).toEqual([]);
  });
});

describe("warnLine", () => {
  test.each<[PlaceWarning, string]>([
    [
      { title: "Sturm", from: "2026-12-23T15:00", to: "2026-12-23T21:00" },
      "Amtliche Warnung: Sturm, Mi 15:00 bis 21:00 Uhr.",
    ],
    [
      { title: "Sturm", from: "2026-12-23T15:00", to: "2026-12-24T03:00" },
      "Amtliche Warnung: Sturm, Mi 15:00 bis Do 03:00 Uhr.",
    ],
    [{ title: "Sturm", from: "2026-12-23T15:00" }, "Amtliche Warnung: Sturm, ab Mi 15:00 Uhr."],
    [{ title: "Sturm", to: "2026-12-24T03:00" }, "Amtliche Warnung: Sturm, bis Do 03:00 Uhr."],
    [{ title: "Sturm", from: "kaputt" }, "Amtliche Warnung: Sturm."],
  ])("%j", (w, want) => {
    // The end repeats its weekday only when it falls on another day than the start. An unreadable
    // time is treated like a missing one, so "kaputt" leaves the title without a period.
    expect(warnLine(w)).toBe(want);
  });
});

test("dayWin runs from the day's local midnight for 24 hours", () => {
  const j = fixture({ days: 2 });
  expect(dayWin(j, 1)).toEqual([new Date("2026-12-24T00:00:00").getTime(), new Date("2026-12-25T00:00:00").getTime()]);
  // Row 5 does not exist in a response of two days; the missing date gives null instead of a
  // window.
  expect(dayWin(j, 5)).toBeNull();
});

describe("stripe colours", () => {
  test.each<[string, Alarm, string]>([
    ["official alarm level 3: red", { topic: "official", level: 3 }, "#e8463c"],
    ["forecast alarm level 3: orange", { topic: "storm", level: 3 }, "#f08a24"],
    ["forecast alarm level 1 stays yellow", { topic: "storm", level: 1 }, "#f2d43b"],
    ["level missing or 0 counts as 1", { topic: "official", level: 0 }, "#f2d43b"],
    ["its own colour wins", { topic: "official", level: 3, color: "#123456" }, "#123456"],
    [
      "a colour that is no colour is ignored",
      { topic: "official", level: 2, color: "red;background:url(x)" },
      "#f08a24",
    ],
    ["only # and six hex digits reach the style", { topic: "official", level: 2, color: "red" }, "#f08a24"],
    ["a short hex colour is ignored too", { topic: "official", level: 2, color: "#abc" }, "#f08a24"],
  ])("%s", (_, a, want) => {
    // Forecast alarms lose one level before the clamp to 1 to 3: storm level 3 becomes 2, orange,
    // and storm level 1 becomes 0, which is raised back to 1, yellow. A refused colour falls back
    // to the level's stripe. This check is narrower than cssColor, which lets named colours
    // through for the level dots.
    expect(alarmStripe(a)).toBe(want);
  });

  test.each<[PlaceWarning, string]>([
    [{ level: 3 }, "#e8463c"],
    [{ level: 7 }, "#e8463c"],
    [{}, "#f2d43b"],
  ])("warning %j → %s", (w, want) => {
    // Levels above 3 are held at 3, and a missing level counts as 1.
    expect(warnStripe(w)).toBe(want);
  });
});

describe("renderWx", () => {
  // Runs after the outer hook. renderWx returns without drawing when its box is not in the page,
  // so the page has to be mounted first.
  beforeEach(() => mountPage());

  // These helpers query the page on every call, so that each check sees the state after the latest
  // drawing.
  const box = () => document.getElementById("wxBox") as HTMLElement;
  // The templates contain line breaks and indentation between elements; collapsing them lets the
  // tests compare plain sentences.
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
  const entries = () => [...box().querySelectorAll<HTMLElement>(".wxE")];
  const levelLines = () => [...box().querySelectorAll(".wxLv")].map(text);
  const created = (hoursAgo: number) => new Date(NOW.getTime() - hoursAgo * H).toISOString();

  test("nothing to show: the box is hidden", () => {
    renderWx();
    expect(box().hidden).toBe(true);
    // A level of 0 means nothing to report, so values that are present can still leave the box
    // hidden.
    placeValues({ warnings: [], levels: { storm: { level: 0, name: "Sturm", label: "–" } } });
    renderWx();
    expect(box().hidden).toBe(true);
  });

  test("an official warning of type 2 suppresses the rain level but not the snow level", () => {
    placeValues({
      warnings: [{ title: "Starkregen", type: 2, level: 2 }],
      levels: {
        rain: { level: 2, name: "Regen", label: "bis 40 mm", color: "#f08a24" },
        snow: { level: 1, name: "Schnee", label: "bis 8 cm", from: "2026-12-24T02:00", note: "ab 5 cm gelb" },
        storm: { level: 0, name: "Sturm", label: "Böen bis 30 km/h" },
      },
    });
    renderWx();
    expect(box().hidden).toBe(false);
    // The numeric type 2 is looked up as "2" and covers the topic rain. Storm drops out through
    // its level 0, which leaves snow alone.
    expect(levelLines()).toEqual(["Schnee laut Vorhersage: bis 8 cm, ab morgen 2 Uhr"]);
    const line = box().querySelector<HTMLElement>(".wxLv");
    expect(line?.title).toBe("ab 5 cm gelb");
    // Snow came without a colour, so its dot gets the neutral grey.
    expect(line?.querySelector<HTMLElement>(".wxDot")?.getAttribute("style")).toBe("background:#999");
  });

  test("a warning's type name stands in when its type is unknown; an ended warning covers nothing", () => {
    placeValues({
      warnings: [
        { title: "Gewitter", type: 99, type_name: "Gewitter" },
        { title: "Sturm vorbei", type: 1, to: "2026-12-23T09:00" },
      ],
      levels: {
        thunder: { level: 1, name: "Gewitter", label: "möglich" },
        storm: { level: 2, name: "Sturm", label: "Böen bis 85 km/h", color: "#f08a24" },
      },
    });
    renderWx();
    expect(entries().map((e) => text(e.querySelector(".wxTitle")))).toEqual(["⚠ Gewitter"]);
    // Type 99 has no topic, so the name "Gewitter" covers thunder. The storm warning ended at
    // 09:00 and is filtered out before topics are collected, so the storm level stays visible.
    expect(levelLines()).toEqual(["Sturm laut Vorhersage: Böen bis 85 km/h"]);
  });

  test("an official warning: title, small line and its details on tap", () => {
    placeValues({
      warnings: [
        {
          title: "Sturmböen",
          level: 2,
          level_name: "Orange",
          type: 1,
          type_name: "Wind",
          from: "2026-12-23T15:00",
          to: "2026-12-24T06:00",
          source: "GeoSphere Austria",
          description: "Böen bis 90 km/h.",
          advice: "Fenster schließen.",
        },
      ],
    });
    renderWx();
    const [e] = entries();
    expect(e.getAttribute("style")).toBe("border-left-color:#f08a24");
    expect(text(e.querySelector(".wxTitle"))).toBe("⚠ Sturmböen");
    expect(text(e.querySelector(".wxLine"))).toBe(
      "Warnstufe Orange · Wind · ab 15:00 · bis Do 06:00 · GeoSphere Austria",
    );
    expect(e.querySelector(".wxDet")).toBeNull();
    e.click();
    // Description and advice are joined by a blank line; the missing impact leaves no gap.
    expect(entries()[0].querySelector(".wxDet")?.textContent).toBe("Böen bis 90 km/h.\n\nFenster schließen.");
    expect(entries()[0].querySelector(".wxHead")?.getAttribute("aria-expanded")).toBe("true");
    // The second click also takes the key out of the module's set of open entries, which would
    // otherwise carry over into later tests.
    entries()[0].click();
    expect(entries()[0].querySelector(".wxDet")).toBeNull();
  });

  test("alarms: old ones and those without an id are left out, the others come first", () => {
    setAlerts(
      [
        {
          id: 1,
          created: created(2),
          level: 3,
          topic: "official",
          title: "Sturm",
          favorite: "Graz",
          from: "2026-12-23T12:00",
          body: "Vorsicht.",
        },
        { id: 2, created: created(24), title: "Zu alt" },
        { title: "Ohne id", created: created(1) },
        { id: 3, created: "gestern", title: "Unlesbar" },
        { id: 4, created: created(23), level: 3, topic: "frost", title: "Frost" },
      ],
      true,
    );
    placeValues({ warnings: [{ title: "Glatteis", level: 1 }] });
    renderWx();
    // The age limit is strict: an alarm of exactly 24 hours is dropped, one of 23 hours stays. An
    // unreadable creation time drops an alarm as well.
    expect(entries().map((e) => text(e.querySelector(".wxTitle")))).toEqual(["🔔 Sturm", "🔔 Frost", "⚠ Glatteis"]);
    expect(entries().map((e) => e.getAttribute("style"))).toEqual([
      "border-left-color:#e8463c",
      "border-left-color:#f08a24",
      "border-left-color:#f2d43b",
    ]);
    expect(text(entries()[0].querySelector(".wxLine"))).toBe("Graz · ab 12:00");
    // Only entries with an id get the × button, and official warnings carry none.
    expect(entries()[2].querySelector(".wxX")).toBeNull();
  });

  test("× removes every alarm with that id and stores the list", () => {
    setAlerts(
      [
        { id: 7, created: created(1), title: "Sturm", body: "Details" },
        { id: 8, created: created(1), title: "Regen" },
        { id: "7", created: created(3), title: "Sturm, älter" },
      ],
      true,
    );
    renderWx();
    // This entry has a body, so a click on it would open it; the × handler stops the event before
    // it reaches the entry.
    entries()[0].querySelector<HTMLElement>(".wxX")?.click();
    expect(entries().map((e) => text(e.querySelector(".wxTitle")))).toEqual(["🔔 Regen"]);
    expect(box().querySelector(".wxDet")).toBeNull();
    // The number 7 and the string "7" count as the same id, so both alarms are gone from storage
    // as well as from the box.
    expect(JSON.parse(localStorage.getItem("alerts") ?? "[]").map((a: Alarm) => a.id)).toEqual([8]);
    entries()[0].querySelector<HTMLElement>(".wxX")?.click();
    expect(box().hidden).toBe(true);
  });
});
