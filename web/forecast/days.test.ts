// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { key } from "../common/place";
import { cur } from "../places/state";
import { ratingLoad } from "../rating/index";
import { dayBg, dayMarks } from "./dayBar";
import { dayLineParts, renderDayRows, renderDays } from "./days";
import { setPlaceRecord } from "./dayValues";
import { paintScale, scaleGradient } from "./scale";
import { fc } from "./state";
import { tcol } from "./tcol";
import { fixture, mountPage } from "./testFixture";

// Temperatures outside −10 to 30 °C take the colour of the nearer end: −12 reads like −10, and 31
// like 30.
describe("tcol", () => {
  test.each([
    [-12, "rgb(61, 123, 217)"],
    [-10, "rgb(61, 123, 217)"],
    [-5, "rgb(31, 146, 212)"],
    [0, "rgb(0, 169, 207)"],
    [10, "rgb(185, 193, 80)"],
    [14, "rgb(245, 184, 0)"],
    [30, "rgb(217, 69, 43)"],
    [31, "rgb(217, 69, 43)"],
  ])("%s °C → %s", (t, want) => {
    expect(tcol(t)).toBe(want);
  });

  // 40 degrees in steps of 2.5 make 16 intervals and so 17 stops, each 100 / 16 = 6.25% apart.
  // That puts −7.5 °C, the second stop, at 6.25%.
  test("the scale has 17 stops from −10 to 30 °C", () => {
    const g = scaleGradient();
    expect(g.match(/rgb\(/g)).toHaveLength(17);
    expect(g).toContain(`${tcol(-7.5)} 6.25%`);
    expect(g).toMatch(/rgb\(217, 69, 43\) 100%\)$/);
  });
});

describe("day bar", () => {
  // The temperature is the hourly index minus 10, so each stop tells which hour it was read from.
  // Day 0 has stops for hours 0 to 24, which makes 25: −10 at 0%, 2 at 50% (hour 12), and 14 at
  // 100%, read from index 24, the next day's 0:00.
  test("a full day runs from its 0:00 to the next 0:00", () => {
    const j = fixture({ days: 2, hourly: { temperature_2m: (k) => k - 10 } });
    const bg = dayBg(j, 0, -10, 13);
    expect(bg.match(/rgb\(/g)).toHaveLength(25);
    expect(bg).toMatch(/^linear-gradient\(90deg, rgb\(61, 123, 217\) 0\.00%, /);
    expect(bg).toContain(`${tcol(2)} 50.00%`);
    // The colour text holds parentheses, which are escaped so that the pattern takes them
    // literally.
    expect(bg).toMatch(new RegExp(`${tcol(14).replace(/[()]/g, "\\$&")} 100\\.00%\\)$`));
  });

  // Day 1 starts at index 24 of 48 hours, so its closing index 48 does not exist and index 47 is
  // used again. Its value 47 − 10 = 37 therefore stands both at 23 / 24 = 95.83% and at 100%.
  test("the last day repeats 23:00 at its right edge", () => {
    const j = fixture({ days: 2, hourly: { temperature_2m: (k) => k - 10 } });
    expect(dayBg(j, 1, 0, 0)).toMatch(new RegExp(`${tcol(37).replace(/[()]/g, "\\$&")} 100\\.00%\\)$`));
    expect(dayBg(j, 1, 0, 0)).toContain(`${tcol(37)} 95.83%`);
  });

  // The first cut leaves 40 hours, while day 1 needs indexes 24 to 47. The second removes the
  // whole of day 0, so its 0:00 is not found. Both cuts change the fixture in place.
  test.each([
    ["hours missing at the end", fixture({ days: 2 }), (j: ReturnType<typeof fixture>) => j.hourly?.time?.splice(40)],
    ["day not among the hours", fixture({ days: 2 }), (j: ReturnType<typeof fixture>) => j.hourly?.time?.splice(0, 24)],
  ])("%s: two colours from low to high", (_, j, cut) => {
    cut(j);
    // 24 hours left means the first day was removed, so day 0 is the one to test; otherwise it is
    // day 1.
    const i = j.hourly?.time?.length === 24 ? 0 : 1;
    expect(dayBg(j, i, -3, 14)).toBe(`linear-gradient(90deg, ${tcol(-3)}, ${tcol(14)})`);
  });

  // Only hour 5 has a value, which yields a single stop, and dayBg asks for at least two before it
  // builds the hourly gradient.
  test("fewer than two known temperatures also give two colours", () => {
    const j = fixture({ days: 1, hourly: { temperature_2m: (k) => (k === 5 ? 3 : null) } });
    expect(dayBg(j, 0, 1, 8)).toBe(`linear-gradient(90deg, ${tcol(1)}, ${tcol(8)})`);
  });

  // Day 1 starts at index 24, so its marks read indexes 30, 36 and 42. Index 30 is null and gives
  // a dash while the others keep their values.
  test("the marks read 6, 12 and 18 o'clock, dashes without the day's hours", () => {
    const j = fixture({ days: 2, hourly: { temperature_2m: (k) => (k === 30 ? null : k) } });
    expect(dayMarks(j, 1)).toEqual(["–°", "36°", "42°"]);
    // Without day 1's times dayK0 returns −1, and every mark is a dash even though the temperature
    // list still holds numbers.
    j.hourly?.time?.splice(24);
    expect(dayMarks(j, 1)).toEqual(["–°", "–°", "–°"]);
  });
});

describe("day rows", () => {
  // Opened rows show a wellness word only once the rating is loaded. Loading it up front lets the
  // tests read the details right after a click.
  beforeAll(async () => {
    await ratingLoad();
  });
  beforeEach(() => {
    // Today is fixed at Wednesday, 23 December 2026; the row names and the skipping of past days
    // depend on it.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-23T10:30:00") });
    mountPage();
    paintScale();
  });
  // The place record and the faked clock outlive a test, so both are put back here.
  afterEach(() => {
    setPlaceRecord(null);
    vi.useRealTimers();
  });

  // renderDays takes no argument and draws whatever fc.last holds, so the response has to be
  // stored first. It also closes all rows, which makes each call a new start.
  function show(j = fixture()): void {
    fc.last = j;
    renderDays();
  }

  // Queried anew on each call, so that a check after a click sees the rows as last drawn.
  function rows(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>("#dayRows .day")];
  }

  // Collapses the line breaks and indents of the templates; \s also matches no-break spaces, so
  // expected texts can use plain ones.
  function norm(el: Element | null | undefined): string {
    return el?.textContent?.replace(/\s+/g, " ").trim() ?? "";
  }

  /** Texts of the innermost elements, so that stacked labels read apart. */
  function parts(el: Element | null | undefined): string {
    return [...(el?.querySelectorAll("b, small") ?? [])].map(norm).join(" ");
  }

  test("one row per loaded day under the scale, named and dated", () => {
    show();
    expect(document.getElementById("daysHead")?.textContent).toBe("16 Tage");
    expect(document.querySelector("#daysBody .tScale .explain")?.textContent).toBe(
      "Der Balken zeigt den Tagesverlauf von 0 bis 24 Uhr. Die Farbe zeigt die Temperatur zur jeweiligen Uhrzeit. Einen Tag antippen für Details.",
    );
    expect([...document.querySelectorAll(".tLbls span")].map((s) => s.textContent)).toEqual([
      "−10°",
      "0°",
      "10°",
      "20°",
      "30°+",
    ]);
    const r = rows();
    expect(r).toHaveLength(16);
    // Only today and tomorrow have names of their own; from the third row on the weekday is shown.
    expect(r.slice(0, 4).map((x) => parts(x.querySelector(".dName")))).toEqual([
      "Heute 23.12.",
      "Morgen 24.12.",
      "Fr 25.12.",
      "Sa 26.12.",
    ]);
    expect(norm(r[0].querySelector(".dTemp"))).toBe("10° 1°");
    expect(r[0].querySelectorAll(".dBar i")).toHaveLength(3);
    expect(norm(r[0].querySelector(".dTxt"))).toBe("Teils bewölkt");
    show(fixture({ days: 7 }));
    expect(rows()).toHaveLength(7);
    expect(document.getElementById("daysHead")?.textContent).toBe("7 Tage");
    // shownDays caps the list at MAX_DAYS, so the 17th day gets no row.
    show(fixture({ days: 17 }));
    expect(rows()).toHaveLength(16);
  });

  // The answer starts two days before today, so 16 − 2 = 14 rows remain. Each day's high equals
  // its daily index, and the 2° in the first row proves that it reads index 2 and not index 0.
  test("a stored answer from an earlier day skips the past days and names today by its date", () => {
    show(fixture({ start: "2026-12-21", daily: { temperature_2m_max: (i) => i } }));
    const r = rows();
    expect(r).toHaveLength(14);
    expect(document.getElementById("daysHead")?.textContent).toBe("14 Tage");
    expect(r.slice(0, 3).map((x) => parts(x.querySelector(".dName")))).toEqual([
      "Heute 23.12.",
      "Morgen 24.12.",
      "Fr 25.12.",
    ]);
    expect(norm(r[0].querySelector(".dTemp"))).toBe("2° 1°");
    // These 16 days end on 16 December, before today, so nothing is left to draw.
    show(fixture({ start: "2026-12-01", days: 16 }));
    expect(rows()).toHaveLength(0);
  });

  // A sum below 0.1 mm hides the probability as well, even at 90%; exactly 0.1 is shown. Code 50
  // has no condition text, and its empty part is dropped, so the line does not start with a
  // separator.
  test.each([
    [2, 0.05, 90, "Teils bewölkt"],
    [63, 0.1, 80, "Regen · 0,1 mm · 80%"],
    [63, 4.26, null, "Regen · 4,3 mm"],
    [50, 2, 40, "2,0 mm · 40%"],
    [null, null, null, ""],
  ])("text line of code %s with %s mm and %s %%", (code, sum, p, want) => {
    const j = fixture({
      days: 1,
      daily: { weather_code: () => code, precipitation_sum: () => sum, precipitation_probability_max: () => p },
    });
    expect(dayLineParts(j, 0, code).join(" · ")).toBe(want);
  });

  // Open rows live in a set of daily indexes kept by the days module. A toggle adds or removes one
  // index and redraws, which is why rows 2 and 5 can be open together.
  test("tapping or Enter opens and closes a row; any number stay open; a new render closes all", () => {
    show();
    const head = (i: number) => rows()[i].querySelector<HTMLElement>(".dHead") as HTMLElement;
    head(2).click();
    head(5).dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(
      rows()
        .map((r) => r.classList.contains("open"))
        .flatMap((o, i) => (o ? [i] : [])),
    ).toEqual([2, 5]);
    expect(head(2).getAttribute("aria-expanded")).toBe("true");
    expect(rows()[2].querySelector(".dDet")).not.toBeNull();
    // Details are absent from a closed row, not just hidden.
    expect(rows()[3].querySelector(".dDet")).toBeNull();
    head(2).click();
    expect(rows()[2].classList.contains("open")).toBe(false);
    // A plain redraw keeps the set, whereas show() goes through renderDays, which empties it.
    renderDayRows();
    expect(rows()[5].classList.contains("open")).toBe(true);
    show();
    expect(document.querySelectorAll(".day.open")).toHaveLength(0);
  });

  test("an opened day shows its details and the marked temperatures", () => {
    // Day 1 has a value for every fact, day 2 lacks several, so one fixture covers both the full
    // texts and the dashes. Each hour's temperature equals the hour, which makes the marks read
    // 6°, 12° and 18°.
    show(
      fixture({
        hourly: { temperature_2m: (k) => k % 24 },
        daily: {
          precipitation_sum: (i) => (i === 1 ? 3.25 : 0),
          precipitation_hours: (i) => (i === 1 ? 4 : 0),
          precipitation_probability_max: (i) => (i === 1 ? 70 : null),
          // Sunshine arrives in seconds: 9000 / 3600 = 2.5 hours.
          sunshine_duration: (i) => (i === 1 ? 9000 : null),
          uv_index_max: () => 2.25,
          apparent_temperature_max: () => 7.5,
          wind_direction_10m_dominant: (i) => (i === 1 ? 180 : null),
        },
      }),
    );
    for (const i of [1, 2]) rows()[i].querySelector<HTMLElement>(".dHead")?.click();
    const facts = (i: number) => [...rows()[i].querySelectorAll(".dFact")].map(norm);
    expect(facts(1)).toEqual([
      "Höchst / Tiefst 10° / 1°",
      "Gefühlt bis 8°",
      "Sonne 2,5 Std.",
      "Regen 3,3 mm in 4 Std.",
      "Regenrisiko 70 %",
      "UV-Index 2,3",
      "Wind bis 15 km/h aus S",
      "Böen bis 30 km/h",
      "Sonne 07:41 bis 16:03",
      "Wellness Ideal",
    ]);
    // These are the five facts from sunshine to wind. Zero rain hours drop the "in … Std." part,
    // and a missing direction drops "aus …".
    expect(facts(2).slice(2, 7)).toEqual([
      "Sonne –",
      "Regen 0,0 mm",
      "Regenrisiko –",
      "UV-Index 2,3",
      "Wind bis 15 km/h",
    ]);
    expect(norm(rows()[1].querySelector(".dSrc"))).toBe("Alle Werte: Open-Meteo");
    expect(norm(rows()[1].querySelector(".dTxt"))).toBe("Teils bewölkt · 3,3 mm · 70%");
    expect(parts(rows()[1].querySelector(".dMarks"))).toBe("6° 6 Uhr 12° 12 Uhr 18° 18 Uhr");
  });

  test("backend day values take the place of the forecast's, with their source lines", () => {
    // Key and time match the current place and now, otherwise placeData would ignore the record.
    // The first day mixes usable values with an unusable tmin, the second has nothing usable.
    setPlaceRecord({
      k: key(cur),
      t: Date.now(),
      d: {
        days: [
          {
            date: "2026-12-24",
            tmax: 12.4,
            tmin: "n/a",
            gust_kmh: 55,
            symbol: "snow",
            sources: ["A", "B"],
            method: "mean",
            text: "Schön.",
          },
          { date: "2026-12-25", tmax: "", symbol: "unknown" },
        ],
      },
    });
    show(fixture({ daily: { weather_code: () => 3 } }));
    const r = rows();
    // 12.4 comes from the backend and is rounded; "n/a" is no number, so the low falls back to the
    // forecast's 1.
    expect(norm(r[1].querySelector(".dTemp"))).toBe("12° 1°");
    expect(r[1].querySelectorAll(".dIcon .flakes")).toHaveLength(1);
    // The forecast says code 3 for every day, so snow here can only come from the backend symbol.
    // The next row's "unknown" is not in SYM and keeps code 3.
    expect(norm(r[1].querySelector(".dTxt"))).toBe("Schneefall");
    expect(norm(r[2].querySelector(".dTxt"))).toBe("Bedeckt");
    r[1].querySelector<HTMLElement>(".dHead")?.click();
    // The second line quotes the forecast's own numbers, 10, 1 and 30, next to the backend's
    // values used elsewhere in the row.
    expect([...rows()[1].querySelectorAll(".dSrc p")].map(norm)).toEqual([
      "Höchst, Tiefst, Böen und Symbol: A und B (Mittelwert)",
      "Laut Open-Meteo 10° / 1°, Böen 30 km/h, Tagesverlauf und übrige Werte: Open-Meteo",
      "Schön.",
    ]);
    expect(norm(rows()[1].querySelectorAll(".dFact")[7])).toBe("Böen bis 55 km/h");
  });

  test("an opened day names its wellness word in the colour of its level", () => {
    // Only day 1 gets 36 °C, so the two opened rows differ in level.
    show(fixture({ daily: { temperature_2m_max: (i) => (i === 1 ? 36 : 10) } }));
    for (const i of [0, 1]) rows()[i].querySelector<HTMLElement>(".dHead")?.click();
    const well = (i: number) => rows()[i].querySelector<HTMLElement>(".well");
    expect([well(0)?.textContent, well(0)?.getAttribute("style")]).toEqual(["Ideal", "background:#2f7d4f"]);
    expect([well(1)?.textContent, well(1)?.getAttribute("style")]).toEqual(["Belastend", "background:#a8432d"]);
  });

  test("before the rating has arrived an opened day reads – for wellness, and gets its word on arrival", async () => {
    // The modules imported at the top already hold a loaded rating. After the reset, the dynamic
    // imports give new instances without one, and the response must go into the new state module,
    // since the new days module reads that one.
    vi.resetModules();
    const days = await import("./days");
    const state = await import("./state");
    const rating = await import("../rating/index");
    state.fc.last = fixture();
    days.renderDays();
    rows()[1].querySelector<HTMLElement>(".dHead")?.click();
    // Wellness is the last of the ten facts, hence index 9.
    const wellFact = () => norm(rows()[1].querySelectorAll(".dFact")[9]);
    expect([wellFact(), rows()[1].querySelector(".well")]).toEqual(["Wellness –", null]);
    expect(rating.rating()).toBeNull();
    // Nothing is drawn by hand after this: details() registered renderDayRows with whenRated while
    // the rating was missing. That function keeps the set of open rows, so the row is still open.
    await rating.ratingLoad();
    expect(rows()[1].classList.contains("open")).toBe(true);
    expect(wellFact()).toBe("Wellness Ideal");
  });

  // With no daily block the day count is 0, and the heading drops its number.
  test("a response without days leaves the heading and draws no rows", () => {
    show({});
    expect(rows()).toHaveLength(0);
    expect(document.getElementById("daysHead")?.textContent).toBe("Tage");
  });
});
