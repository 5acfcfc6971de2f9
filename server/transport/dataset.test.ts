// Plausibility of the stops' positions and the lines' orders: the positions are typed in, not measured,
// so what a slip of a digit would break is checked here.
import { describe, expect, test } from "vitest";
import linesJson from "../data/transport/lines.json";
import { countryOf } from "../weather/country";
import { distanceKm } from "../weather/geo";
import { lineAt, STOPS, type Stop } from "./dataset";

/**
 * Importing the dataset has already checked the shape of each entry and refused ids given twice,
 * so these tests deal only with whether the values make sense.
 */
const ALL = [...STOPS.values()];
const km = (a: Stop, b: Stop) => distanceKm(a.lat, a.lon, b.lat, b.lon);
/**
 * The middle part of the id, "wien" in "at:wien:karlsplatz", names the network and not the town: a
 * station such as "at:oebb:wien-hbf" counts as oebb.
 */
const area = (s: Stop) => s.globid.split(":")[1];

/** The centre of each town with a network of its own, and how far out its stops may lie. */
const TOWNS: Record<string, { town: string; lat: number; lon: number; km: number }> = {
  wien: { town: "Wien", lat: 48.2085, lon: 16.3721, km: 15 },
  linz: { town: "Linz", lat: 48.3064, lon: 14.2858, km: 10 },
  graz: { town: "Graz", lat: 47.0707, lon: 15.4395, km: 8 },
  salzburg: { town: "Salzburg", lat: 47.8095, lon: 13.055, km: 7 },
  innsbruck: { town: "Innsbruck", lat: 47.2692, lon: 11.4041, km: 6 },
  klagenfurt: { town: "Klagenfurt am Wörthersee", lat: 46.6247, lon: 14.3053, km: 7 },
  "st-poelten": { town: "St. Pölten", lat: 48.2047, lon: 15.6256, km: 6 },
  bregenz: { town: "Bregenz", lat: 47.5031, lon: 9.7471, km: 4 },
  eisenstadt: { town: "Eisenstadt", lat: 47.8456, lon: 16.5233, km: 4 },
};

describe("the stops", () => {
  test("every one lies inside Austria's border", () => {
    // Comparing the ids with an empty list makes a failure name each misplaced stop.
    expect(ALL.filter((s) => countryOf(s.lat, s.lon) !== "at").map((s) => s.globid)).toEqual([]);
  });

  test.each(Object.entries(TOWNS))("%s: at least 15 stops, each with lines, all in the town", (code, t) => {
    const mine = ALL.filter((s) => area(s) === code);
    expect(mine.length).toBeGreaterThanOrEqual(15);
    for (const s of mine) {
      // The id passed as second argument tells which stop failed inside the loop.
      expect(s.municipality, s.globid).toBe(t.town);
      expect(s.lines.length, s.globid).toBeGreaterThan(0);
      expect(distanceKm(t.lat, t.lon, s.lat, s.lon), s.globid).toBeLessThan(t.km);
    }
  });

  test("no two stops of one network lie on the same spot", () => {
    const close: string[] = [];
    for (const [i, a] of ALL.entries()) {
      // slice(i + 1) visits each pair once and never pairs a stop with itself. Other networks are
      // left out, since a station and the town's own stop there may share a spot.
      for (const b of ALL.slice(i + 1)) if (area(a) === area(b) && km(a, b) < 0.1) close.push(`${a.name}/${b.name}`);
    }
    expect(close).toEqual([]);
  });

  test("a railway station lies in its town, within 100 m of the town's own stop of that name", () => {
    const at = (town: string, name: string) => ALL.find((s) => s.municipality === town && s.name === name && !s.rail);
    for (const s of ALL.filter((x) => x.rail)) {
      const local = at(s.municipality, "Hauptbahnhof");
      // Stations whose town has no stop called Hauptbahnhof, or whose own name does not end in
      // Hbf, are passed over.
      if (local && s.name.endsWith("Hbf")) expect(km(s, local), s.name).toBeLessThan(0.1);
    }
  });
});

describe("the lines in order", () => {
  // Lines given only by their two ends have no order to test and are dropped. The lookup cannot
  // miss, because readLine() refuses unknown ids on import.
  const ordered = Object.entries(linesJson as Record<string, Record<string, { stops?: string[] }>>).flatMap(
    ([town, net]) =>
      Object.entries(net).flatMap(([name, l]) =>
        l.stops ? [{ line: `${town} ${name}`, stops: l.stops.map((id) => STOPS.get(id)!) }] : [],
      ),
  );

  test.each(ordered.map((o) => [o.line, o.stops] as const))(
    "%s: neighbours 200 m to 5 km apart, no doubling back",
    (line, stops) => {
      for (const [i, s] of stops.entries()) {
        // The line's name is what follows the last space of the label, so towns like "St. Pölten"
        // work, but a line name containing a space would not.
        expect(lineAt(s, line.split(" ").at(-1)!), s.globid).toBeDefined();
        if (i === 0) continue;
        const d = km(stops[i - 1], s);
        expect(d, `${stops[i - 1].name} → ${s.name}`).toBeGreaterThan(0.2);
        expect(d, `${stops[i - 1].name} → ${s.name}`).toBeLessThan(5);
        if (i < 2) continue;
        // the stop after next lies further on than the next one, unless the line turns a corner
        const on = km(stops[i - 2], s);
        // Two hops of 1 km must end more than 0.5 km from where they began. A stop typed in the
        // wrong order sends the line back, brings that distance near 0 and fails.
        expect(on, `${stops[i - 2].name} → ${stops[i - 1].name} → ${s.name}`).toBeGreaterThan(
          0.5 * Math.max(km(stops[i - 2], stops[i - 1]), d),
        );
      }
    },
  );
});
