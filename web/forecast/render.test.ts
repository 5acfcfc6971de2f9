// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Forecast } from "../common/forecast";
import { bindModes } from "./chart";
import { onDrawn, render } from "./render";
import { paintScale } from "./scale";
import { fc } from "./state";
import { fixture, mountPage } from "./testFixture";

/**
 * The mock factory below is moved above the imports by Vitest. `vi.hoisted` creates the array just
 * as early, so the mocked functions and the handlers registered here write into the same one.
 */
const calls = vi.hoisted(() => [] as string[]);

// Stands in for the two drawing functions that `render` hands on to, so their place in the order
// can be read from `calls`. With a factory given, the real module and its backend import are not
// loaded through this path.
vi.mock("./place", () => ({
  renderWx: () => calls.push("renderWx"),
  renderDaysSrc: () => calls.push("renderDaysSrc"),
}));

// what the subsystems built on the forecast register, one of them faulty
onDrawn((j) => calls.push(`renderFun:${typeof j}`));
// Records its name before throwing, so the order test can tell that it was reached.
onDrawn(() => {
  calls.push("renderTop");
  throw new Error("a fault elsewhere");
});
// Registered after the throwing handler, so its entry shows that the loop went on. The handlers
// are registered once at module level because `onDrawn` only appends: in `beforeEach` they would
// pile up and repeat their entries.
onDrawn(() => calls.push("afHome"));

/**
 * Reads an element as a reader sees it. `\s` also matches non-breaking spaces, so expected texts
 * can use plain ones. A missing element gives "", which fails a comparison with a real text
 * instead of throwing.
 */
function text(id: string): string {
  return document.getElementById(id)?.textContent?.replace(/\s+/g, " ").trim() ?? "";
}

// Only `Date` is faked: frames and timers stay real, so the deferred drawing runs and `vi.waitFor`
// can poll. The time has no zone and is therefore local, 10:30 on every machine. `paintScale` must
// follow `mountPage`, since it draws the `#dayRows` container into the mounted page.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-23T10:30:00") });
  mountPage();
  bindModes();
  paintScale();
  // Emptied in place, because the mock and the handlers keep a reference to this very array.
  calls.length = 0;
  // `fc` is module state that outlives a test, so what the offline and no-time tests change is put
  // back here.
  Object.assign(fc, { dataAt: new Date("2026-12-23T10:25:00").getTime(), dataOff: false });
});
afterEach(() => vi.useRealTimers());

describe("render", () => {
  test("the header shows symbol, temperature, description with the age line, and four facts", () => {
    // A UV index of 2.5 checks the rounding of halves: the fact below has to read 3.
    render(fixture({ daily: { uv_index_max: () => 2.5 } }));
    expect(document.querySelectorAll("#nowIcon svg.wx .cloud")).toHaveLength(2);
    expect(text("nowTemp")).toBe("6°");
    expect(document.querySelector("#nowDesc .cond")?.textContent).toBe("Bedeckt");
    // Line breaks add no text, so the three lines run together here; the count of `br` elements
    // checks the separation.
    expect(text("nowDesc")).toBe("BedecktGefühlt 4° · 10° / 1°Aktualisiert 10:25 Uhr");
    expect(document.querySelectorAll("#nowDesc br")).toHaveLength(2);
    const facts = [...document.querySelectorAll("#facts .fact")].map((f) => [
      f.querySelector("b")?.textContent,
      f.querySelector("span")?.textContent,
    ]);
    expect(facts).toEqual([
      ["12", "km/h WNW"],
      ["31", "Böen km/h"],
      ["81%", "Feuchte"],
      ["3", "UV-Index"],
    ]);
  });

  // The clock stands at 23 December, so today is row 1. Reading row 0 by mistake would show a high
  // of 20° and a UV index of 0 instead of 7° and 4.
  test("a stored answer from yesterday takes today's high, low and UV index from today's row", () => {
    render(
      fixture({
        start: "2026-12-22",
        daily: { temperature_2m_max: (i) => (i === 1 ? 7 : 20), uv_index_max: (i) => (i === 1 ? 4 : 0) },
      }),
    );
    expect(text("nowDesc")).toContain("Gefühlt 4° · 7° / 1°");
    expect(document.querySelector("#facts .fact:last-child b")?.textContent).toBe("4");
    expect(document.querySelector("#dayRows .dName b")?.textContent).toBe("Heute");
  });

  test("the current symbol follows is_day", () => {
    const j = fixture();
    Object.assign(j.current ?? {}, { weather_code: 0, is_day: 0 });
    render(j);
    expect(document.querySelector("#nowIcon .moon")).not.toBeNull();
  });

  test("strip, chart, trend and day rows are drawn from the running hour, the first screen's part first", async () => {
    render(fixture());
    expect(fc.hStart).toBe(10);
    // A function, so that each poll of `vi.waitFor` counts the page afresh.
    const counts = () => [
      document.querySelectorAll("#hStrip .hCell").length,
      document.querySelectorAll("#dayRows .day").length,
    ];
    // Checked in the same task as `render`, before `drawRest` can run: only the first hours and
    // day rows exist yet.
    expect(counts()).toEqual([7, 4]);
    expect(document.getElementById("daysHead")?.textContent).toBe("16 Tage");
    await vi.waitFor(() => expect(counts()).toEqual([24, 16]));
    expect(document.querySelector("#hChart svg")?.getAttribute("width")).toBe("1436");
    expect(document.querySelectorAll("#trendBody li").length).toBeGreaterThan(2);
    expect(document.querySelectorAll("#dayRows .day")).toHaveLength(16);
  });

  test("the response is handed on in order, and a fault there does not stop the forecast", () => {
    render(fixture());
    expect(calls).toEqual(["renderWx", "renderDaysSrc", "renderFun:object", "renderTop", "afHome"]);
    // The data line is drawn after the handlers, so its text shows that `render` got past the
    // fault.
    expect(text("dataLine")).toContain("Alle Angaben ohne Gewähr.");
  });

  test("the data line: sun, pressure, time and place", () => {
    render(fixture());
    // The markup is read instead of the text, to split at the line breaks. lit-html leaves marker
    // comments in it, which are removed first.
    const lines = document
      .getElementById("dataLine")
      ?.innerHTML.replace(/<!--[^>]*-->/g, "")
      .split(/<br\s*\/?>/);
    expect(lines).toEqual([
      "☀ Aufgang 07:41 · Untergang 16:03 · Luftdruck 1016&nbsp;hPa",
      "Aktualisiert 10:25 · Wien, Wien",
      "Alle Angaben ohne Gewähr.",
    ]);
    expect(document.getElementById("dataLine")?.classList.contains("err")).toBe(false);
  });

  test("the data line offline names the time of the stored data", () => {
    // The stored data is from the day before the faked clock: the data line gives the full date
    // with seconds, the age line says "gestern".
    Object.assign(fc, { dataAt: new Date("2026-12-22T08:05:09").getTime(), dataOff: true });
    render(fixture());
    expect(text("dataLine")).toBe("Offline, zeige Stand von 22.12.2026, 08:05:09");
    expect(document.getElementById("dataLine")?.classList.contains("err")).toBe(true);
    expect(document.querySelector("#nowDesc .age.old")?.textContent).toBe(
      "Keine Verbindung, Stand von gestern, 08:05\u00a0Uhr",
    );
  });

  test("without a retrieval time the data line says now", () => {
    // 0 stands for an unknown retrieval time: the data line falls back to the clock, and the age
    // line is left out.
    fc.dataAt = 0;
    render(fixture());
    expect(text("dataLine")).toContain("Aktualisiert 10:30 · Wien");
    expect(document.querySelector("#nowDesc .age")).toBeNull();
  });

  // Turns every value into null but keeps the time lists and the length of the others, so hours
  // and days are still counted while nothing in them is known.
  const nulls = (): Forecast => {
    const j = fixture();
    for (const sec of [j.current, j.hourly, j.daily] as Record<string, unknown>[]) {
      for (const k of Object.keys(sec))
        sec[k] = Array.isArray(sec[k]) && k !== "time" ? sec[k].map(() => null) : k === "time" ? sec[k] : null;
    }
    return j;
  };

  // The cases are functions because the table is built at collection, before `beforeEach` has set
  // the clock and the page.
  test.each<[string, () => unknown]>([
    ["an empty response", () => ({})],
    ["null sections", () => ({ current: null, hourly: null, daily: null })],
    [
      "lists that are not lists",
      () => ({ current: { temperature_2m: "warm" }, hourly: { time: "x", temperature_2m: 3 }, daily: { time: 5 } }),
    ],
    ["null entries everywhere", nulls],
    [
      "null and odd entries in the lists",
      () => ({
        hourly: { time: [null, "2026-12-23T10:00", 7] },
        daily: { time: [null, "bad", "2026-12-24"], sunrise: [1] },
      }),
    ],
  ])("%s never breaks the view", (_, make) => {
    expect(() => render(make() as Forecast)).not.toThrow();
    expect(text("nowTemp")).toBe("–°");
    expect(text("facts")).toContain("–");
    expect(text("dataLine")).toContain("Luftdruck – hPa");
    // Chart modes and day details are drawn on a click, so they have to cope with the same
    // malformed answer.
    for (const b of document.querySelectorAll<HTMLButtonElement>("#hModes .modeBtn")) b.click();
    for (const h of document.querySelectorAll<HTMLElement>("#dayRows .dHead")) h.click();
  });

  test("null entries show dashes in the cells and rows", async () => {
    render(nulls());
    await vi.waitFor(() => expect(document.querySelectorAll("#hStrip .hCell")).toHaveLength(24));
    expect(document.querySelector("#hStrip .hTemp")?.textContent).toBe("–°");
    expect(text("daysHead")).toBe("16 Tage");
    expect(document.querySelector("#dayRows .dTemp")?.textContent?.replace(/\s+/g, " ")).toBe("–° –°");
  });
});
