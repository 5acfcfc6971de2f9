/*
 * Checks the values behind the photo card: golden and blue hours, fog chance and star sky. Each
 * test builds a forecast with `fixture`, overrides only the fields that matter to it and passes it
 * to the data functions, once also to the card itself.
 */
import { describe, expect, test } from "vitest";
import { hm } from "../../../common/format";
import { fixture } from "../../../forecast/testFixture";
import { renderFoto } from "./card";
import { fogChance, fogWord, lightOf, starSky, starWord } from "./data";

const at = (ms: number) => hm(new Date(ms));

describe("light for photos", () => {
  test("the golden and blue hours follow the forecast's sunrise and sunset to the minute", () => {
    const j = fixture({ start: "2026-12-23" });
    const d = j.daily ?? {};
    d.sunrise = ["2026-12-23T07:43", "2026-12-24T07:44"];
    d.sunset = ["2026-12-23T16:13", "2026-12-24T16:14"];
    const l = lightOf(j, 0);
    if (!l) throw new Error("no light");
    // Morning runs from 07:43 for 60 minutes, evening from 60 minutes before 16:13; the blue hour
    // adds 30 minutes to sunset.
    expect([l.morning, l.evening].flat().map(at)).toEqual(["07:43", "08:43", "15:13", "16:13"]);
    expect(at(l.blueEnd)).toBe("16:43");
    expect(renderFoto(j, new Date("2026-12-23T10:00:00+01:00")).line).toMatch(
      /^heute Abend bis 16:13 · blaue Stunde bis 16:43/,
    );
  });

  // One unusable value of the two is enough for null, whether it is null, unreadable or absent.
  test.each([
    ["no sunrise (polar night)", [null], ["2026-12-21T12:00"]],
    ["an unreadable sunset", ["2026-12-21T07:42"], ["kaputt"]],
    ["no day values", [], []],
  ])("%s: no golden hour", (_name, sunrise, sunset) => {
    const j = fixture({ start: "2026-12-21" });
    const d = j.daily ?? {};
    d.sunrise = sunrise;
    d.sunset = sunset;
    expect(lightOf(j, 0)).toBeNull();
  });

  test("fog tomorrow morning: a fog code counts 100, saturated calm air 60, else 0", () => {
    const j = fixture({
      start: "2026-12-23",
      hourly: {
        // Index 24 + 5 is 5 o'clock on the second day, the first of the four hours that count.
        weather_code: (k) => (k === 24 + 5 ? 45 : 2),
        relative_humidity_2m: (k) => (k === 24 + 6 ? 96 : 80),
        wind_speed_10m: () => 3,
      },
    });
    // Hour 6 has 96 % humidity and wind 3, hence 60; hours 7 and 8 give 0, so the mean is 40.
    expect(fogChance(j)).toBe((100 + 60) / 4);
    expect([fogWord(40), fogWord(50), fogWord(19), fogWord(null)]).toEqual([
      "möglich",
      "gute Chance",
      "eher nicht",
      "–",
    ]);
  });

  test("the star sky with 30 % clouds under a full moon is 30, „mäßig“", () => {
    const j = fixture({ start: "2026-12-23", hourly: { cloud_cover: () => 30 } });
    const s = starSky(j, new Date("2026-12-23T12:00:00+01:00"));
    expect(s?.clouds).toBe(30);
    // 100 − 30 clouds − 40 × nearly full light gives 30, which lies between the bounds 25 and 45
    // of "mäßig".
    expect(s?.score).toBe(30);
    expect(starWord(30).word).toBe("mäßig");
  });
});
