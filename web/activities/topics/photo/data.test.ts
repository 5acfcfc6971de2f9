import { describe, expect, test } from "vitest";
import { hm } from "../../../common/format";
import { fixture } from "../../../forecast/testFixture";
import { fogChance, fogWord, lightOf, starSky, starWord } from "./data";

const WIEN = [48.2085, 16.3721] as const;
const at = (ms: number) => hm(new Date(ms));

describe("light for photos", () => {
  // sunrise and sunset of Wien as published for 2026: 04:53 and 20:58 on 21 June, 07:42 and 16:02 on 21 December
  test.each([
    ["2026-06-21", "04:53", "20:58"],
    ["2026-12-21", "07:42", "16:02"],
  ])("golden hours of Wien on %s", (date, rise, set) => {
    const l = lightOf(...WIEN, date);
    if (!l) throw new Error("no sunrise");
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
    const near = (ms: number, t: string, shift = 0) =>
      expect(Math.abs(minutes(at(ms)) - (minutes(t) + shift))).toBeLessThanOrEqual(2);
    near(l.morning[0], rise);
    near(l.morning[1], rise, 60);
    near(l.evening[0], set, -60);
    near(l.evening[1], set);
    near(l.blueEnd, set, 30);
  });

  test("no sunrise in the polar night", () => {
    expect(lightOf(78.22, 15.65, "2026-12-21")).toBeNull();
  });

  test("fog tomorrow morning: a fog code counts 100, saturated calm air 60, else 0", () => {
    const j = fixture({
      start: "2026-12-23",
      hourly: {
        weather_code: (k) => (k === 24 + 5 ? 45 : 2),
        relative_humidity_2m: (k) => (k === 24 + 6 ? 96 : 80),
        wind_speed_10m: () => 3,
      },
    });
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
    expect(s?.score).toBe(30);
    expect(starWord(30).word).toBe("mäßig");
  });
});
