/*
 * Pins down how rules, notes and seasonal versions of a rule set behave, mostly through tables of
 * input and expected result. Inputs start from the calm fixture `calmX`, and a row overrides just
 * the fields it is about, so the points can be traced to those values. Texts are compared along
 * with points, which makes rounding and wording part of the contract. Tests that depend on today's
 * date freeze the clock, and a shared hook gives the real one back afterwards.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { RULE_KEYS } from "../common/ruleset/ruleKeys";
import type { Rule, SetAct } from "../common/ruleset/ruleset";
import { ruleFactors, SET_RULES, setNote, setRule } from "./rules";
import { pickTxt, setSeason } from "./season";
import { calmX } from "./testFixture";
import type { Factor, X } from "./types";

// Runs even when a test fails halfway, so a frozen date cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Narrows the result of `setRule` to one factor and throws for null or a list, so that a misspelt
 * key fails with its name rather than as an odd mismatch.
 */
const one = (r: Rule, over: Partial<X> = {}): Factor => {
  const f = setRule(r, calmX(over));
  if (!f || Array.isArray(f)) throw new Error(`${r[0]} gives no single factor`);
  return f;
};

describe("rule language", () => {
  test("every rule key has a builder", () => {
    // Sorting both sides makes the order irrelevant while a key missing on either side still
    // fails.
    expect(Object.keys(SET_RULES).sort()).toEqual([...RULE_KEYS].sort());
    // The fixed count catches a key added to or dropped from both places at once.
    expect(RULE_KEYS).toHaveLength(35);
  });

  // Rows give rule, changed input, label, value and points. Rain of 40 % and 1 mm costs 40 · 0.5 +
  // 1 · 15 = 35. Pairs such as gusts of 51 and 50 km/h show that a limit itself is still free.
  // Halves round upwards: sun 10 · 0.45 = 4.5 becomes 5, while wind (25 − 20) · 1.5 = 7.5 off
  // becomes −7.
  test.each<[Rule, Partial<X>, string, string, number]>([
    [["temp", 8, 24, 5], { feel: 6 }, "Gefühlte Temperatur", "6° (ideal 8 bis 24°)", -10],
    [["rain", 0.5, 15, 50], { prob: 40, rain: 1 }, "Regen", "40 % · 1 mm", -35],
    [["wind", 30, 10, 50, 15], { wind: 31, gust: 51 }, "Wind", "31 km/h · Böen 51 km/h", -25],
    [["wind", 30, 10, 50, 15], { wind: 30, gust: 50 }, "Wind", "30 km/h · Böen 50 km/h", 0],
    [["windband", 15, 35, 8], { wind: 8 }, "Wind", "8 km/h (ideal 15 bis 35 km/h)", -56],
    [["gust", 60, 17], { gust: 61 }, "Böen", "61 km/h", -17],
    [["storm", 60], { cape: 500 }, "Gewitter / labile Luft", "leicht labil", -15],
    [["sun", 10], { sun: 0.45 }, "Sonne", "45 % sonnig", 5],
    [["vis", 500, 10], { vis: 400 }, "Sicht", "0,4 km", -10],
    [["base", 600, 15, 1200, 5], { base: 900 }, "Wolkenbasis", "ca. 900 m über Grund", -5],
    [["frz"], { frz: 2349 }, "Nullgradgrenze", "ca. 2300 m", 0],
    [["uv"], { uv: 5.5 }, "UV-Index", "6", 0],
    [["glaette", 15], { tmin: 0, soil: null, wet: true }, "Glätte", "Tiefst 0° + Nässe", -15],
    [["glaette", 15], { tmin: 1, soil: null, wet: true }, "Glätte", "Tiefst 1° + Nässe", 0],
    [["glaette", 15], { tmin: null, soil: null, wet: true }, "Glätte", "–", 0],
    [["wetground", 15], { wet: true }, "Boden", "nass vom Regen davor", -15],
    [["snowdepth", 10, 100], { sd: 9.6 }, "Schneehöhe", "10 cm (nötig etwa 10 cm)", -100],
    [["snowdepth", 10, 100], { sd: 10 }, "Schneehöhe", "10 cm (nötig etwa 10 cm)", 0],
    [["snowbonus", 5], { snowsum: 0.2 }, "Schnee", "liegt oder fällt", 5],
    [["snowbonus", 5], {}, "Schnee", "keiner", 0],
    [["newsnow", 1, 3, 45], {}, "Neuschnee", "0 cm", -100],
    [["newsnow", 1, 3, 45], { snowsum: 2 }, "Neuschnee", "2 cm", -45],
    [["newsnow", 1, 3, 45], { snowsum: 3 }, "Neuschnee", "3 cm", 0],
    [["packsnow", -3, 2, 4], { t: -5 }, "Pappschnee", "eher pulvrig (−5°)", -8],
    [["packsnow", -3, 2, 4], { t: 0 }, "Pappschnee", "klebt gut (0°)", 0],
    [["packsnow", -3, 2, 4], { t: 4 }, "Pappschnee", "nass und schwer (4°)", -8],
    [["cold", -7, 30], { feel: -7.5 }, "Kälte", "−7° gefühlt", -30],
    [["month", [9, 10, 11], 5], { mon: 10 }, "Jahreszeit", "passt besonders", 5],
    [["month", [9, 10, 11], 5], { mon: 8 }, "Jahreszeit", "geht auch", 0],
    [["weekend", 5, "fs"], { dow: 5, hol: "" }, "Freitag oder Samstag", "Freitag", 5],
    [["weekend", 5, "fs"], { dow: 0, hol: "" }, "Freitag oder Samstag", "Sonntag", 0],
    [["weekend", 5, "we"], { dow: 1, hol: "Ostermontag" }, "Wochenende oder Feiertag", "Ostermontag", 5],
    [["weekend", 5, "we"], { dow: 2, hol: "" }, "Wochenende oder Feiertag", "Dienstag", 0],
    [["weekend", 5, "fs"], { dow: 1, hol: "Ostermontag" }, "Freitag oder Samstag", "Montag", 0],
    // an hour record has no date: no bonus, whatever today is
    [["weekend", 5, "we"], {}, "Wochenende oder Feiertag", "–", 0],
    [["month", [1], 5], {}, "Jahreszeit", "–", 0],
    [["seasontip"], {}, "Saison", "Wurzelgemüse, Kraut und Linsen", 0],
    [["hot", 24, 4], { feel: 27 }, "Hitze", "27° gefühlt", -12],
    [["muggy", 70, 22, 10], { hum: 70, t: 22 }, "Schwüle", "70 % Feuchte", -10],
    [["windper", 20, 1.5, 45, 20], { wind: 25, gust: 40 }, "Wind", "25 km/h · Böen 40 km/h", -7],
    [["frost", 15, 1], { tmin: 1 }, "Frost in der Nacht", "Tiefst 1°", -15],
    [["frost", 10], { tmin: 0.5 }, "Frost in der Nacht", "Tiefst 1°", 0],
    [["frost", 10], { tmin: null }, "Frost in der Nacht", "–", 0],
    [["airtemp", 26, 12, 33, 8], { t: 24 }, "Lufttemperatur", "24° (ideal ab 26°)", -24],
    [["airtemp", 26, 12, 33, 8], { t: 35 }, "Lufttemperatur", "35° (ideal ab 26°)", -16],
    [["cloud", 25], { sun: 0.2 }, "Sonne", "20 % sonnig", -20],
    [["water"], { t: 22, rain: 0.9 }, "Gießen", "am Abend gießen", 0],
    [["tmininfo"], { tmin: -2 }, "Frost", "Tiefst −2°", 0],
    [["skisnow"], { snowsum: 6 }, "Neuschnee", "6 cm", 10],
    [["frzpen", 2500, 35, 1800, 15], { frz: 2000 }, "Nullgradgrenze", "ca. 2000 m", -15],
    [["frzpen", 2500, 35, 1800, 15], { frz: null }, "Nullgradgrenze", "–", 0],
    [["rainonly", 0.6, 15, 60], { snow: true, t: 1, prob: 90 }, "Niederschlag", "Schnee statt Regen", 0],
    [["rainonly", 0.6, 15, 60], { snow: true, t: 1.5, prob: 50 }, "Regen", "50 % · 0 mm", -30],
    [["snowfall", 5], { snow: true }, "Schneefall", "ja", 5],
  ])("%j on %o", (r, over, label, val, pts) => {
    // The January date fixes the season tip. It also gives the undated `month` row its point: a
    // fallback to today would match month 1 and pay 5 points instead of 0.
    vi.useFakeTimers({ now: new Date("2026-01-20T12:00:00+01:00") });
    expect(one(r, over)).toMatchObject({ label, val, pts });
  });

  test("the indoor rule: base, weather outdoors and the walking measure", () => {
    // The parameters are base value, bonus for bad weather, malus for a fine walk and the walking
    // score from which that malus applies. Base 70 is written as 70 − 100 = −30.
    const rule: Rule = ["indoor", 70, 20, 25, 85];
    // calm day: walking measure 100 ≥ 85 → −25
    expect(setRule(rule, calmX())).toEqual([
      { label: "Drinnen", val: "passt immer, Grundwert 70 Punkte", pts: -30, base: true },
      { label: "Wetter draußen", val: "ruhig", pts: 0 },
      { label: "Spazierwetter draußen", val: "100 Punkte, sehr schön", pts: -25 },
    ]);
    // rain and storm: walking measure 100 − 35 − 40 − 25 + 0 = 0 → no malus, +20
    const bad = setRule(rule, calmX({ prob: 100, rain: 3, gust: 70, wind: 35, sun: 0, feel: -6 })) as Factor[];
    // The reasons appear in the order in which `unpleasant` checks them, and three reasons still
    // pay the bonus of 20 once.
    expect(bad[1]).toEqual({ label: "Wetter draußen", val: "ungemütlich: Regen, Sturm, Kälte", pts: 20 });
    expect(bad[2]).toEqual({ label: "Spazierwetter draußen", val: "0 Punkte", pts: 0 });
  });

  test("the skin rule gives two factors; unknown keys and malformed rules give none", () => {
    // Humidity of 40 % is below the limit of 45, which is enough for the bonus without any cold.
    const skin = setRule(["skin", 5], calmX({ hum: 40 })) as Factor[];
    expect(skin.map((f) => [f.label, f.pts, !!f.info])).toEqual([
      ["Kälte & trockene Luft", 5, false],
      ["Hauttipp", 0, true],
    ]);
    expect(setRule(["hagel", 10], calmX())).toBeNull();
    // Every plain object inherits `toString`, so a bare lookup in the table would find a function
    // here; the key has to be the table's own.
    expect(setRule(["toString"], calmX())).toBeNull();
    // The bare string stands where a list belongs, which the types forbid, hence the cast. It and
    // the unknown key drop out while their neighbours keep their order.
    const list = ruleFactors([["temp", 8, 24, 5], ["hagel"], "storm" as unknown as Rule, ["skin", 5]], calmX());
    expect(list.map((f) => f.label)).toEqual(["Gefühlte Temperatur", "Kälte & trockene Luft", "Hauttipp"]);
  });

  test("a parameter that is not a number counts nothing", () => {
    // With NaN as the limit the comparison is false, so the penalty never starts.
    expect(one(["gust", "viel", 20], { gust: 99 }).pts).toBe(0);
    // Here the points per degree are NaN. The factor must still carry 0, because a single NaN
    // would spoil the sum of the whole list.
    expect(one(["temp", 8, 24, "x"], { feel: 40 }).pts).toBe(0);
  });

  // This is how a set writes steps: 61 km/h passes both limits and costs 17 + 8 = 25, the same as
  // the built-in `zoo` list takes above 60.
  test("two rules of the same key both count", () => {
    const zoo = ruleFactors(
      [
        ["gust", 60, 17],
        ["gust", 45, 8],
      ],
      calmX({ gust: 61 }),
    );
    expect(zoo.reduce((s, f) => s + f.pts, 0)).toBe(-25);
  });
});

describe("notes", () => {
  // The third column is the score. `max` 59 still holds at 59 and fails at 60, `min` 60 holds at
  // 60 and fails at 59. The comparisons with < and > leave out their own limit, as −3 against −3
  // shows. A missing elevation fails, and `always` still obeys its `min`.
  test.each([
    [{ if: "t<", v: -3 }, { t: -3.1 }, 50, true],
    [{ if: "t<", v: -3 }, { t: -3 }, 50, false],
    [{ if: "t>", v: 27 }, { t: 27.1 }, 0, true],
    [{ if: "sd<", v: 10, max: 59 }, { sd: 9 }, 59, true],
    [{ if: "sd<", v: 10, max: 59 }, { sd: 9 }, 60, false],
    [{ if: "wind<", v: 10 }, { wind: 9.9 }, 50, true],
    [{ if: "gust>", v: 50 }, { gust: 50 }, 50, false],
    [{ if: "elev<", v: 400, min: 60 }, { elev: 170 }, 60, true],
    [{ if: "elev<", v: 400, min: 60 }, {}, 60, false],
    [{ if: "elev<", v: 400, min: 60 }, { elev: 170 }, 59, false],
    [{ if: "wetsnow" }, { t: -1 }, 40, true],
    [{ if: "wetsnow" }, { t: 2.1 }, 40, false],
    [{ if: "tmin<=", v: 0 }, { tmin: 0 }, 40, true],
    [{ if: "tmin<=", v: 0 }, { tmin: null }, 40, false],
    [{ if: "always", min: 40 }, {}, 39, false],
    [{ if: "hagel", v: 1 }, {}, 50, false],
  ])("%o on %o at %i → %s", (n, over, score, holds) => {
    expect(setNote({ text: "x", ...n }, calmX(over), score)).toBe(holds);
  });
});

/**
 * Builds a new record on every call. That matters because `setSeason` remembers finished versions
 * by record, so a shared object would carry results from one test to another.
 */
const rec = (over: Partial<SetAct>): SetAct => ({
  k: "probe",
  group: "bewegung",
  name: "Probe",
  rules: [["temp", 8, 24, 5]],
  adv: { gut: "basis" },
  ...over,
});

describe("versions", () => {
  // Only winter brings rules of its own; the other seasons just rename, which shows whether the
  // record's own rules stay in place.
  const seasons: SetAct["seasons"] = {
    winter: { name: "Winter", rules: [["sun", 10]] },
    fruehling: { name: "Frühling" },
    sommer: { name: "Sommer" },
    herbst: { name: "Herbst" },
  };

  test("the season of the input's month; a period wins over the season", () => {
    // The period covers its last day: 30 September still gives the garden version, 1 October falls
    // back to autumn.
    const d = rec({ seasons, periods: [{ start: "05-01", end: "09-30", name: "Garten", adv: { gut: "garten" } }] });
    expect(setSeason(d, { mon: 1, md: "01-15" }).name).toBe("Winter");
    expect(setSeason(d, { mon: 1, md: "01-15" }).rules).toEqual([["sun", 10]]);
    expect(setSeason(d, { mon: 9, md: "09-30" })).toMatchObject({ name: "Garten", adv: { gut: "garten" } });
    expect(setSeason(d, { mon: 10, md: "10-01" }).name).toBe("Herbst");
    // Autumn has no rules, so those of the record itself come through.
    expect(setSeason(d, { mon: 10, md: "10-01" }).rules).toEqual([["temp", 8, 24, 5]]);
  });

  test("snow winter: snow lying or falling takes the winter version in any month", () => {
    const d = rec({ seasons, snow_winter: true });
    expect(setSeason(d, { mon: 3, md: "03-20", sd: 2 }).name).toBe("Winter");
    expect(setSeason(d, { mon: 3, md: "03-20", sd: 0, snowsum: 0 }).name).toBe("Frühling");
    expect(setSeason(d, { mon: 4, md: "04-02", snowsum: 1 }).name).toBe("Winter");
    // The same snowy March day without `snow_winter` stays spring, so snow alone does not switch
    // the version.
    expect(setSeason(rec({ seasons }), { mon: 3, md: "03-20", sd: 2 }).name).toBe("Frühling");
  });

  test("without a month the current one counts", () => {
    vi.useFakeTimers({ now: new Date("2026-07-01T12:00:00+02:00") });
    expect(setSeason(rec({ seasons })).name).toBe("Sommer");
  });

  test("pickTxt turns with the date and the key's length", () => {
    const v = ["a", "b", "c"];
    // 2026-01-01 is day 20454; key "bau" has 3 characters: (20454 + 3) % 3 = 0
    expect(pickTxt(v, "2026-01-01", "bau")).toBe("a");
    expect(pickTxt(v, "2026-01-02", "bau")).toBe("b");
    // A key of five characters shifts the pick: (20454 + 5) % 3 = 2.
    expect(pickTxt(v, "2026-01-01", "gassi")).toBe("c");
    expect(pickTxt(["", "b"], "2026-01-02", "ab")).toBe("b");
    // (20454 + 2) % 2 = 0 picks the empty text; the fallback is the first entry, which is empty as
    // well.
    expect(pickTxt(["", "b"], "2026-01-01", "ab")).toBe("");
    expect(pickTxt("einer", "2026-01-01", "ab")).toBe("einer");
  });
});
