// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { key } from "../common/place";
import { cur } from "../places/state";
import { renderDaysSrc } from "./daysSrc";
import { type PlaceAnswer, setPlaceRecord } from "./dayValues";
import { mountPage } from "./testFixture";

/**
 * Renders with the given answer as the current place's record, or with no record for null, and
 * returns the text of each paragraph. The record needs the key of cur and a recent time, or
 * placeData would ignore it. Runs of white space from the template's line breaks collapse to one
 * blank.
 */
function lines(d: PlaceAnswer | null): string[] {
  setPlaceRecord(d ? { k: key(cur), t: Date.now(), d } : null);
  renderDaysSrc();
  return [...document.querySelectorAll("#daysSrc p")].map((p) => p.textContent?.replace(/\s+/g, " ").trim() ?? "");
}

/**
 * The first and last paragraph expected in each test here; what the record adds stands between
 * them.
 */
const FIRST = "Tagesverlauf (Balken), Stundenwerte und übrige Details: Open-Meteo.com (CC BY 4.0), frei für alle.";
const LAST = "Alle Quellen und Lizenzen unter Einstellungen, Datenquellen. Alle Angaben ohne Gewähr.";

beforeEach(() => {
  // Only Date is faked, so timers keep running normally. The text names no zone and is read as
  // local time.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-23T10:00:00") });
  mountPage();
});
afterEach(() => {
  vi.useRealTimers();
  // The record is a module variable that outlives the test, so it is cleared here.
  setPlaceRecord(null);
});

describe("renderDaysSrc", () => {
  test("without place day values only the forecast's lines; the link opens outside", () => {
    expect(lines(null)).toEqual([FIRST, LAST]);
    // The spy returns a window, as a successful open does; null would stand for a blocked one.
    const open = vi.spyOn(window, "open").mockReturnValue(window);
    document.querySelector<HTMLElement>("#daysSrc a")?.click();
    expect(open).toHaveBeenCalledWith("https://open-meteo.com/", "_blank");
  });

  test("merged sources, station and air quality", () => {
    const got = lines({
      days: [
        { date: "2026-12-23", sources: ["DWD ICON", "ECMWF IFS"], gust_kmh: "" },
        { date: "2026-12-24", sources: ["ECMWF IFS", "GeoSphere"], gust_kmh: 40 },
      ],
      station: {
        name: "Wien-Innere Stadt",
        km: 1.24,
        time: "2026-12-23T08:40:00Z",
        temp_c: 3.456,
        gust_kmh: 22.5,
        snow_cm: 0,
        precip_10min_mm: 0.25,
      },
      air: { aqi: [41.5, 38], source: "CAMS" },
    });
    // ECMWF IFS occurs on both days but is listed once, and the one gust of 40 is enough for
    // "Böen". 1.24 km becomes 1,2, 22.5 km/h becomes 23, and 08:40 UTC shows as 09:40, Vienna's
    // winter time. The snow depth of 0 is left out, and the station line ends with GeoSphere
    // Austria because the record names no source.
    expect(got).toEqual([
      FIRST,
      `Höchst, Tiefst, Böen und Symbol: DWD ICON, ECMWF IFS, GeoSphere, zusammengeführt auf ${location.host}; je Tag unter den Details.`,
      "Gemessen an der Station Wien-Innere Stadt (1,2 km entfernt), 09:40: 3,46 °C · Böen 23 km/h · Niederschlag 0,25 mm in 10 Min. · GeoSphere Austria",
      "Luftqualitätsindex heute 41,5, morgen 38 · CAMS",
      LAST,
    ]);
  });

  // The last column holds only the paragraphs between FIRST and LAST; an empty list means the
  // answer adds none. A snow depth of 0 does not count as a station value, and tomorrow's air
  // index alone, as in null, 30, gives no line.
  test.each<[string, PlaceAnswer, string[]]>([
    ["days without sources and without gusts", { days: [{ date: "2026-12-23", tmax: 3 }] }, []],
    ["a station without values", { station: { name: "Graz", temp_c: null, snow_cm: 0 } }, []],
    ["a station without a name", { station: { temp_c: 3 } }, []],
    [
      "a station with snow only, no distance or time",
      { station: { name: "Lunz am See", snow_cm: 12.4, source: "TAWES" } },
      ["Gemessen an der Station Lunz am See: Schneehöhe 12 cm · TAWES"],
    ],
    ["air without today's value", { air: { aqi: [null, 30] } }, []],
    ["air for today only", { air: { aqi: [22] } }, ["Luftqualitätsindex heute 22 · GeoSphere Austria"]],
    [
      "sources of days without gusts",
      { days: [{ date: "2026-12-23", sources: ["A"] }] },
      [`Höchst, Tiefst und Symbol: A, zusammengeführt auf ${location.host}; je Tag unter den Details.`],
    ],
  ])("%s", (_, d, middle) => {
    expect(lines(d)).toEqual([FIRST, ...middle, LAST]);
  });
});
