/*
 * Pins the points and texts of the rating factors, first for the shared builders, then for the
 * built-in lists of the activities. Each input is a calm record from calmX with a few fields
 * overridden, so a deduction can be traced to those fields. Builder tests call the functions
 * directly, while list tests find a factor by its label through the helper line. The catalogue has
 * to be built before a list is read, and the texts handed in through useOutside are state shared
 * between tests. Many cases sit right at a limit, to fix which side it belongs to.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { ACTS, buildCatalogue } from "./catalogue";
import { band, F, fBase, fRain, fStorm, fSun, fTemp, fVis, lvOf, scoreOf } from "./factors";
import { useOutside } from "./outside";
import { walkScore } from "./replaced";
import { calmX } from "./testFixture";
import type { X } from "./types";

// Runs after the case tables are set up but before the first test, so ACTS may be read only inside
// test bodies. The tables therefore carry activity names, not factor functions.
beforeAll(buildCatalogue);

describe("factor builders", () => {
  // Halves round towards positive infinity, as Math.round does: −2.5 gives −2 and 2.5 gives 3. NaN
  // and infinity become 0, so one missing value can't spoil the whole sum.
  test.each([
    [-2.5, -2],
    [-7.5, -7],
    [2.5, 3],
    [-2.4, -2],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("F rounds %d to %d", (v, want) => {
    expect(F("x", "", v).pts).toBe(want);
  });

  test("information factors are never counted; clamped to 0..100", () => {
    // 100 − 30 = 70; the −50 is marked as information and left out. The next two sums, −30 and
    // 115, are held to 0 and 100.
    expect(scoreOf([F("a", "", -30), F("b", "", -50, true)])).toBe(70);
    expect(scoreOf([F("a", "", -130)])).toBe(0);
    expect(scoreOf([F("a", "", 15)])).toBe(100);
  });

  // Both sides of each border: 80, 60 and 40 belong to the better level. The cap for official
  // warnings in the day rating relies on 59 still being "vorsicht".
  test.each([
    [80, "ideal"],
    [79, "gut"],
    [60, "gut"],
    [59, "vorsicht"],
    [40, "vorsicht"],
    [39, "belastend"],
    [0, "belastend"],
  ])("lvOf(%i) = %s", (score, level) => {
    expect(lvOf(score)).toBe(level);
  });

  // Both ends belong to the band, and each degree outside costs 5: 7 is one below 8, 25 is one
  // above 24. A missing value costs nothing.
  test.each([
    [7, -5],
    [8, 0],
    [24, 0],
    [25, -5],
    [null, 0],
  ])("band 8..24 × 5 at %s → %i", (v, want) => {
    expect(band(v, 8, 24, 5)).toBe(want === 0 ? 0 : want);
  });

  test("fTemp writes the band and deducts per degree outside it", () => {
    // The points use the exact value: 26.4 − 24 = 2.4, times 5 is 12. With the rounded 26° of the
    // text it would be only 10.
    expect(fTemp(calmX({ feel: 26.4 }), 8, 24, 5)).toEqual({
      label: "Gefühlte Temperatur",
      val: "26° (ideal 8 bis 24°)",
      pts: -12,
    });
    // Two degrees below −5 cost 2 × 5 = 10. The last argument replaces the default label, and the
    // text uses the typographic minus sign, not a hyphen.
    expect(fTemp(calmX({ feel: -7 }), -5, 8, 5, "Abendtemperatur")).toMatchObject({
      label: "Abendtemperatur",
      val: "−7° (ideal −5 bis 8°)",
      pts: -10,
    });
  });

  // The arguments are points per percent, points per millimetre and the most the amount can cost.
  // 50 × 0.35 + 2 × 15 = 47.5 rounds to −47; with 5 mm, 75 is held to 40, so 57.5 gives −57. The
  // last case costs 0.25 × 15 = 3.75, rounded to −4.
  test.each([
    [{ prob: 50, rain: 2 }, "50 % · 2 mm", -47],
    [{ prob: 50, rain: 5 }, "50 % · 5 mm", -57],
    [{ prob: 0, rain: 0.25 }, "0 % · 0,3 mm", -4],
  ])("fRain 0.35, 15, 40 on %o", (over, val, pts) => {
    expect(fRain(calmX(over), 0.35, 15, 40)).toEqual({ label: "Regen", val, pts });
  });

  // The limits themselves are still free: 400 costs nothing, 401 does. −12 fits a quarter of the
  // full 50, with −12.5 rounded up. A thunderstorm code brings the full deduction even with cape
  // 0.
  test.each([
    [{ cape: 801 }, "stark labil", -50],
    [{ cape: 401 }, "leicht labil", -12],
    [{ cape: 400 }, "keine Neigung", 0],
    [{ code: 95, cape: 0 }, "Gewitter erwartet", -50],
  ])("fStorm 50 on %o", (over, val, pts) => {
    expect(fStorm(calmX(over), 50)).toMatchObject({ val, pts });
  });

  // 999 and 1000 show the same "1 km" but differ in points, because the limit is compared with the
  // unrounded metres. A missing value shows a dash and costs nothing.
  test.each([
    [1000, "1 km", 0],
    [999, "1 km", -5],
    [2540, "2,5 km", 0],
    [10000, "über 10 km", 0],
    [null, "–", 0],
  ])("fVis 1000, 5 at %s", (vis, val, pts) => {
    expect(fVis(calmX({ vis }), 1000, 5)).toMatchObject({ label: "Sicht", val, pts });
  });

  // Below 600 costs 15, from 600 to below 1200 costs 5, and from 1200 on nothing. 599 and 600
  // share one text, so only the points tell them apart.
  test.each([
    [599, "ca. 600 m über Grund", -15],
    [600, "ca. 600 m über Grund", -5],
    [1199, "ca. 1200 m über Grund", -5],
    [1200, "ca. 1200 m über Grund", 0],
    [null, "–", 0],
  ])("fBase 600, 15, 1200, 5 at %s", (base, val, pts) => {
    expect(fBase(calmX({ base }), 600, 15, 1200, 5)).toMatchObject({ label: "Wolkenbasis", val, pts });
  });

  // Half of the 5 bonus points is 2.5, which rounds up to 3.
  test("fSun is a bonus by the sunny share", () => {
    expect(fSun(calmX({ sun: 0.5 }), 5)).toEqual({ label: "Sonne", val: "50 % sonnig", pts: 3 });
  });
});

/** The factor with `label` in activity `a`'s built-in list on a calm input with `over`. */
function line(a: string, label: string, over: Partial<X>) {
  const f = ACTS[a].f?.(calmX(over)).find((l) => l.label === label);
  // A label that was renamed or removed fails here with its name, instead of as an unclear error
  // on undefined. An activity without a factor function ends here too.
  if (!f) throw new Error(`${a} has no factor ${label}`);
  return f;
}

describe("built-in factor lists", () => {
  // Each row holds activity, factor label, overrides, points and, where it matters, the text. Rows
  // with null check that a missing value costs nothing; the "Glätte" rows of "auto" set soil to
  // null so that tmin and moisture decide. "Böigkeit" is gust minus wind, never below 0: 20 − 30
  // shows +0. The 1499 m rows show that limits use exact values while the text rounds to 1500.
  test.each<[string, string, Partial<X>, number, string?]>([
    ["auto", "Sicht", { vis: 199 }, -60, "199 m"],
    ["auto", "Sicht", { vis: 200 }, -30, "200 m"],
    ["auto", "Sicht", { vis: 1000 }, -10, "1 km"],
    ["auto", "Sicht", { vis: 3000 }, 0, "3 km"],
    ["auto", "Sicht", { vis: null }, 0, "–"],
    ["auto", "Glätte", { tmin: 1, soil: null, wet: true }, -35, "Tiefst 1° + Nässe"],
    ["auto", "Glätte", { tmin: 1, soil: null }, -10, "Tiefst 1°"],
    ["auto", "Glätte", { tmin: 1.1, soil: null, wet: true }, 0],
    ["auto", "Glätte", { tmin: null, soil: null, wet: true }, 0, "–"],
    ["auto", "Sturm", { gust: 50 }, 0, "Böen 50 km/h"],
    ["auto", "Sturm", { gust: 51 }, -8],
    ["auto", "Sturm", { gust: 71 }, -20],
    ["auto", "Starkregen", { rmax: 2 }, -8, "2 mm/Std. (max.)"],
    ["auto", "Schneedecke", { sd: 0.9 }, 0, "keine"],
    ["gassi", "Hitze & Asphalt", { feel: 22.9 }, 0],
    ["gassi", "Hitze & Asphalt", { feel: 23 }, -8, "23° gefühlt"],
    ["gassi", "Hitze & Asphalt", { feel: 26 }, -25],
    ["gassi", "Hitze & Asphalt", { feel: 30 }, -50],
    ["gassi", "Kälte", { feel: -8.1 }, -15],
    ["gassi", "Kälte", { feel: -3 }, 0],
    ["gassi", "Gewitter & Sturm", { code: 95, gust: 70 }, -30, "Gewitter"],
    ["gassi", "Gewitter & Sturm", { gust: 61 }, -15, "Böen 61 km/h"],
    ["bau", "Frost (Beton, Mörtel)", { tmin: -3 }, -45],
    ["bau", "Frost (Beton, Mörtel)", { tmin: -2.9 }, -30],
    ["bau", "Frost (Beton, Mörtel)", { tmin: 5 }, -10],
    ["bau", "Frost (Beton, Mörtel)", { tmin: 5.1 }, 0],
    ["bau", "Frost (Beton, Mörtel)", { tmin: null }, 0, "Tiefst –° · tags 15°"],
    ["bau", "Wind (Kran, Dach)", { gust: 61 }, -35],
    ["bau", "Wind (Kran, Dach)", { gust: 46, wind: 40 }, -15],
    ["bau", "Wind (Kran, Dach)", { gust: 45, wind: 31 }, -8],
    ["bau", "Anstrich & Fassade", { hum: 86 }, -8, "86 % Feuchte"],
    ["zug", "Glätte an Haltestellen", { tmin: 0, wet: true }, -10, "Tiefst 0°"],
    ["zug", "Glätte an Haltestellen", { tmin: 0 }, 0],
    ["zug", "Glätte an Haltestellen", { tmin: null, snow: true }, 0, "–"],
    ["zug", "Sturm", { gust: 81 }, -50],
    ["zug", "Hitze", { t: 30 }, -5, "30°"],
    ["schlaf", "Nachttemperatur", { t: 22 }, -45, "22° (Tropennacht ab 20°)"],
    ["schlaf", "Nachttemperatur", { t: 20 }, -30],
    ["schlaf", "Nachttemperatur", { t: 18 }, -12],
    ["schlaf", "Nachttemperatur", { t: 17.9 }, 0],
    ["schlaf", "Nachttemperatur", { t: -10.1 }, -5],
    ["schlaf", "Luftdruck", { dp: -4 }, -10, "−4 hPa in der Nacht"],
    ["schlaf", "Luftdruck", { dp: 1.26 }, 0, "+1,3 hPa in der Nacht"],
    ["schlaf", "Luftdruck", {}, 0, "–"],
    ["bio", "Luftdruckänderung", { dp: 10 }, -35, "+10 hPa über den Tag"],
    ["bio", "Luftdruckänderung", { dp: -6 }, -18],
    ["bio", "Luftdruckänderung", { dp: 3 }, -6],
    ["bio", "Luftdruckänderung", { dp: 2.9 }, 0],
    ["bio", "Temperatursprung", { dT: 8 }, -25, "+8° zum Vortag"],
    ["bio", "Temperatursprung", { dT: -5 }, -12, "−5° zum Vortag"],
    ["bio", "Temperatursprung", { dT: 4.9 }, 0],
    ["bio", "Schwüle / Hitze", { t: 24, feel: 26, hum: 70 }, -15, "26° gefühlt · 70 %"],
    ["gleiten", "Wind am Boden", { wind: 15 }, 0, "15 km/h (bis 15)"],
    ["gleiten", "Wind am Boden", { wind: 17, gust: 27 }, -10],
    ["gleiten", "Böigkeit", { wind: 10, gust: 20 }, 0, "+10 km/h über Grundwind"],
    ["gleiten", "Böigkeit", { wind: 10, gust: 22 }, -6, "+12 km/h über Grundwind"],
    ["gleiten", "Böigkeit", { wind: 30, gust: 20 }, 0, "+0 km/h über Grundwind"],
    ["gleiten", "Regen", { prob: 50, rain: 0.2 }, -60, "50 % · 0,2 mm"],
    ["gleiten", "Thermik", { sun: 0.6, blh: 1600 }, 0, "kräftig · Grenzschicht ca. 1600 m"],
    ["ballon", "Thermik", { sun: 0.6, blh: 1600 }, -15],
    ["ballon", "Thermik", { sun: 0.2 }, 0],
    ["ballon", "Nebel", { code: 48 }, -40, "ja"],
    ["flugzeug", "Sicht", { vis: 4999 }, -60, "5 km"],
    ["flugzeug", "Sicht", { vis: 5000 }, -15],
    ["flugzeug", "Sicht", { vis: 8000 }, 0],
    ["flugzeug", "Vereisung", { frz: 1499, cl: 51 }, -10, "Nullgradgrenze ca. 1500 m"],
    ["flugzeug", "Vereisung", { frz: 1499, cl: null }, 0],
    ["flugzeug", "Vereisung", { frz: null, cl: 80 }, 0, "–"],
    ["flugzeug", "Tiefe Bewölkung", { cl: 71 }, -20, "71 %"],
    ["drohne", "Kälte (Akku)", { t: -0.1 }, -15],
    ["drohne", "Kälte (Akku)", { t: 0 }, -5],
    ["drohne", "Kälte (Akku)", { t: 5 }, 0],
    ["drohne", "Böen", { gust: 40 }, -15, "40 km/h (bis 35)"],
    ["winter", "Neuschnee", { snowsum: 5 }, 10, "5 cm"],
    ["winter", "Neuschnee", { snowsum: 0.1 }, 5, "0,1 cm"],
    ["winter", "Neuschnee", { t: 3.1 }, -45, "0 cm"],
    ["winter", "Neuschnee", { t: 3 }, -10],
    ["winter", "Temperatur", { feel: -12 }, -8, "−12° gefühlt (ideal −10 bis 2°)"],
    ["winter", "Nullgradgrenze", { frz: 2501 }, -35],
    ["winter", "Nullgradgrenze", { frz: 1801 }, -15],
    ["beauty", "Grauer Tag", { sun: 0.29 }, 10, "71 % bedeckt"],
    ["beauty", "Grauer Tag", { sun: 0.3 }, 0],
    ["laufen", "Glätte", { tmin: 0, wet: true }, -15, "Tiefst 0°"],
    ["rad", "Wind", { wind: 24, gust: 46 }, -26, "24 km/h · Böen 46 km/h"],
    ["gemuetlich", "Früh dunkel", { dark: "16:45" }, 10, "Sonnenuntergang 16:45"],
  ])("%s · %s on %o → %i", (a, label, over, pts, val) => {
    const f = line(a, label, over);
    expect(f.pts).toBe(pts);
    // Rows without a text check the points only.
    if (val !== undefined) expect(f.val).toBe(val);
  });

  test("the geomagnetic line of bio shows the text handed in, information only", () => {
    // Has to come before useOutside hands in a text, because it expects the default one.
    expect(line("bio", "Weltraumwetter", {})).toMatchObject({ val: "nicht abrufbar", info: true });
    useOutside({ kpTxt: () => "Kp 4,3 (unruhig)" });
    expect(line("bio", "Weltraumwetter", {}).val).toBe("Kp 4,3 (unruhig)");
    useOutside({}, true);
  });

  // The better the walk, the lower the indoor score, so both are checked on the same input.
  test("the indoor activities subtract the walking measure", () => {
    const fine = calmX();
    expect(walkScore(fine)).toBe(100);
    // 100 − 100 for a perfect walk + 20 = 20.
    expect(scoreOf(ACTS.museum.f?.(fine) ?? [])).toBe(20);
    // The rain part fits the factors 0.35, 15 and 40 tested above: 80 × 0.35 = 28, and 4 × 15 = 60
    // is held to 40.
    const wet = calmX({ prob: 80, rain: 4 });
    // walking: 100 − 28 − 40 + 4 (sun) = 36; museum: 100 − 36 + 20 = 84
    expect(walkScore(wet)).toBe(36);
    expect(scoreOf(ACTS.museum.f?.(wet) ?? [])).toBe(84);
    // gemuetlich: 100 − 0.8 × 36 + 30 = 101.2 → 100
    expect(scoreOf(ACTS.gemuetlich.f?.(wet) ?? [])).toBe(100);
  });
});
