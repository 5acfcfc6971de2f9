/*
 * Checks how the findings of grid cells become the alerts of one list of favourites. Each case
 * builds forecasts with `cell`, has `put` judge them into the map a round would hold, and passes
 * that map to `listDrafts` with the favourites, their topics and the events already known. The
 * drafts are compared as title and body, so wording, hour and order all count. Hour index 0 is
 * 11:00 in Vienna, which gives the clock times in the expected texts.
 */
import { describe, expect, test } from "vitest";
import type { Favorite } from "../db/favorites";
import { cellKey, cellOf, sampleCells } from "./area";
import { both, cell, during, NOW } from "./cellFixture";
import type { CellResult } from "./cells";
import { type KnownEvent, listDrafts } from "./group";
import { findings } from "./rules";

const STORM = new Set(["storm"]);
const FROST = new Set(["frost"]);
const WIEN: Favorite = { name: "Wien", lat: 48.2085, lon: 16.3721, alerts: [], radius_km: 15 };
const MOEDLING: Favorite = { name: "Mödling", lat: 48.0856, lon: 16.2833, alerts: [] };
const KLOSTERNEUBURG: Favorite = { name: "Klosterneuburg", lat: 48.3053, lon: 16.3253, alerts: [] };
const OBERGURGL: Favorite = { name: "Obergurgl", lat: 46.8703, lon: 11.0272, alerts: [], radius_km: 10 };

type Cells = Map<string, CellResult>;

/**
 * Stores what `cellWeather` keeps of an answer, with the real `findings`, so these cases also
 * depend on the thresholds of the rules.
 */
function put(cells: Cells, key: string, f: ReturnType<typeof cell>): void {
  cells.set(key, { elevation: f.elevation, offsetSec: f.offsetSec, findings: findings(f) });
}

const own = (f: Favorite) => cellKey(cellOf(f));
/**
 * The cells around a favourite without its own, in the fixed order of `sampleCells`, so that the
 * first ones can be picked by position. Without a radius the result is empty.
 */
const radiusCells = (f: Favorite) =>
  sampleCells(f, f.radius_km ?? 0)
    .map(cellKey)
    .filter((k) => k !== own(f));
/**
 * A single hour of gusts in one model while the other stays calm; the expected alerts show that
 * one model is enough for a storm.
 */
const gusts = (peak: number, k0 = 4) => cell([{ wind_gusts_10m: during(k0, k0, peak) }, {}]);

describe("the alerts of one list", () => {
  test.each<[string, () => { favs: [Favorite, Set<string>][]; cells: Cells; known?: KnownEvent[] }, string[]]>([
    [
      "the text names the strongest gust in the radius and its hour, not the first",
      () => {
        // The weaker gust comes first, 80 km/h at 13:00, and the stronger one, 88 km/h, at 16:00
        // in another cell. The remaining cells of the radius have no entry, as after a failed
        // request.
        const cells: Cells = new Map();
        const [a, b] = radiusCells(WIEN);
        put(cells, own(WIEN), cell([{}, {}]));
        put(cells, a, gusts(80, 2));
        put(cells, b, gusts(88, 5));
        return { favs: [[WIEN, STORM]], cells };
      },
      [
        "Sturmböen|Wien: Böen bis 88 km/h im Umkreis, am stärksten heute um 16 Uhr. Lose Gegenstände sichern, Wälder und Alleen meiden.",
      ],
    ],
    [
      "three nearby favourites with the same storm get one alert naming them",
      () => {
        // The gusts lie in each favourite's own cell, so the text has no "im Umkreis".
        const cells: Cells = new Map();
        for (const f of [WIEN, MOEDLING, KLOSTERNEUBURG]) put(cells, own(f), gusts(95));
        return { favs: [WIEN, MOEDLING, KLOSTERNEUBURG].map((f) => [f, STORM]), cells };
      },
      [
        "Schwere Sturmböen|Wien, Mödling, Klosterneuburg: Böen bis 95 km/h, am stärksten heute um 15 Uhr. Lose Gegenstände sichern, Wälder und Alleen meiden.",
      ],
    ],
    [
      "a summit inside the radius brings no frost to the village",
      () => {
        // The summit is 927 m above the village, so its −18° must not count; −8° and −9° are too
        // mild for an alert.
        const cells: Cells = new Map();
        const [summit, slope] = radiusCells(OBERGURGL);
        put(cells, own(OBERGURGL), cell(both({ temperature_2m: () => -8 }), 1910));
        put(cells, summit, cell(both({ temperature_2m: () => -18 }), 2837));
        put(cells, slope, cell(both({ temperature_2m: () => -9 }), 2100));
        return { favs: [[OBERGURGL, FROST]], cells };
      },
      [],
    ],
    [
      "frost at a point of about the village's height counts",
      () => {
        // This slope is 240 m higher than the village and does count. Index 14 is 14 hours after
        // 11:00, hence 1:00 tomorrow.
        const cells: Cells = new Map();
        const [slope] = radiusCells(OBERGURGL);
        put(cells, own(OBERGURGL), cell(both({ temperature_2m: () => -8 }), 1910));
        put(cells, slope, cell(both({ temperature_2m: during(14, 16, -13, -8) }), 2150));
        return { favs: [[OBERGURGL, FROST]], cells };
      },
      [
        "Strenger Frost|Obergurgl: Bis −13° im Umkreis, am kältesten morgen um 1 Uhr. Warm anziehen, Wasserleitungen im Freien schützen.",
      ],
    ],
    [
      "a frost night seen again after midnight is the same event",
      () => {
        const cells: Cells = new Map();
        put(cells, own(MOEDLING), cell(both({ temperature_2m: during(0, 3, -13) })));
        // The known frost began three hours ago, whereas the forecast starts now, so its first
        // hour differs. The `x` in the known key matches no computed key either: topic, area and
        // time must identify the event.
        const from = NOW - 3 * 3_600_000;
        const known = [{ topic: "frost", area: "96:21", event: "frost|x|96:21", level: 1, from, to: NOW }];
        return { favs: [[MOEDLING, FROST]], cells, known };
      },
      [],
    ],
    [
      "a stronger update of a known event is one alert that says so",
      () => {
        const cells: Cells = new Map();
        put(cells, own(MOEDLING), cell(both({ temperature_2m: during(0, 3, -17) })));
        // The known level is 1; −17° ranks higher, so the event is reported again with
        // "Verschärft".
        const known = [{ topic: "frost", area: "96:21", event: "frost|x|96:21", level: 1, from: NOW, to: NOW }];
        return { favs: [[MOEDLING, FROST]], cells, known };
      },
      [
        "Verschärft: Sehr strenger Frost|Mödling: Bis −17°, am kältesten heute um 11 Uhr. Warm anziehen, Wasserleitungen im Freien schützen.",
      ],
    ],
  ])("%s", (_what, setup, want) => {
    const { favs, cells, known = [] } = setup();
    const drafts = listDrafts(
      favs.map(([fav, topics]) => ({ fav, topics })),
      cells,
      known,
      NOW,
    );
    expect(drafts.map((d) => `${d.title}|${d.body}`)).toEqual(want);
  });

  test("an event's key is its topic, first hour and area", () => {
    const cells: Cells = new Map();
    put(cells, own(MOEDLING), cell(both({ temperature_2m: during(2, 3, -17) })));
    const [d] = listDrafts([{ fav: MOEDLING, topics: FROST }], cells, [], NOW);
    // The hour in the key is UTC: index 2 is 13:00 in Vienna, thus T12.
    expect(d.event).toBe("frost|2026-12-23T12|96:21");
  });
});
