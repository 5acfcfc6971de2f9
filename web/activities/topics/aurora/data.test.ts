// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { fixture } from "../../../forecast/testFixture";

/**
 * The offset +01:00 makes this 17:30 UTC; the age of a record and the choice of the current value
 * are measured from it.
 */
const NOW = Date.parse("2026-12-23T18:30:00+01:00");

/**
 * `data.ts` reads the stored `kp` once, while the module loads. The module cache therefore has to
 * be cleared and the record stored before the import; a later `setItem` would go unnoticed. Both
 * imports come after the same reset, so the card and the returned data functions share one held
 * record.
 */
async function fresh(kp?: unknown) {
  vi.resetModules();
  localStorage.clear();
  if (kp) localStorage.setItem("kp", JSON.stringify(kp));
  // Only `Date` is faked, so real timers keep running. A record with `t: NOW` has age 0 for
  // `loadKp`, which then returns without a fetch.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  return { ...(await import("./data")), ...(await import("./card")) };
}

afterEach(() => vi.useRealTimers());

describe("the K-index forecast", () => {
  test("both row forms; a header row and rows without a numeric Kp are left out; times are UTC", async () => {
    const { kpRows } = await fresh();
    // "stark" and the header's "kp" turn into NaN and drop their rows; "kein Datum" fails on the
    // time instead.
    expect(
      kpRows([
        ["time_tag", "kp", "observed", "noaa_scale"],
        ["2026-12-23 18:00:00", "2.67", "observed", null],
        ["2026-12-23 21:00:00", 4.33, "predicted", null],
        { time_tag: "2026-12-24T00:00:00", kp: 5 },
        { time_tag: "2026-12-24T03:00:00Z", Kp: "6.67" },
        { time_tag: "2026-12-24T06:00:00", kp_index: 3 },
        { time_tag: "2026-12-24T09:00:00", kp: "stark" },
        ["kein Datum", 3],
      ]),
    ).toEqual([
      { time: Date.parse("2026-12-23T18:00:00Z"), kp: 2.67 },
      { time: Date.parse("2026-12-23T21:00:00Z"), kp: 4.33 },
      { time: Date.parse("2026-12-24T00:00:00Z"), kp: 5 },
      { time: Date.parse("2026-12-24T03:00:00Z"), kp: 6.67 },
      { time: Date.parse("2026-12-24T06:00:00Z"), kp: 3 },
    ]);
    // A document that is no array gives an empty list, on which `loadKp` returns before it
    // replaces the held record.
    expect(kpRows({ error: true })).toEqual([]);
  });

  test("the current value is the last not in the future; the list starts three hours back", async () => {
    const { kpRecord } = await fresh();
    // Each `kp` equals its row index, so an expected value names the row: 5 is 5 × 3 h after
    // midnight, 15:00 UTC.
    const rows = Array.from({ length: 40 }, (_, i) => ({
      time: Date.parse("2026-12-23T00:00:00Z") + i * 3 * 3_600_000,
      kp: i,
    }));
    const r = kpRecord(rows, NOW);
    // 18:30 local is 17:30 UTC: the row of 15:00 UTC is current, the list begins with it
    expect(r.cur).toBe(5);
    expect(r.list[0].kp).toBe(5);
    // Rows 5 to 39 lie after 14:30 UTC, which makes 35; the cap cuts them to 24.
    expect(r.list).toHaveLength(24);
  });

  test.each([
    [3, "ruhig", "sehr gering"],
    [4, "unruhig", "sehr gering"],
    [5, "geomagnetischer Sturm", "sehr gering"],
    [6.67, "mäßiger Sturm", "gering"],
    [7, "starker Sturm", "möglich"],
    [8.33, "schwerer Sturm", "gut"],
  ])("Kp %s: %s, aurora chance %s", async (kp, word, chance) => {
    const { kpWord, auroraChance } = await fresh();
    expect(kpWord(kp)).toBe(word);
    expect(auroraChance(kp).word).toBe(chance);
  });

  test("the aurora card: the next 24 hours decide, clouds of the night add their sentence", async () => {
    // The ninth entry, Kp 8, lies beyond the first eight and must not count; otherwise the word
    // would be "gut" instead of "gering".
    const list = [6.67, 5, 4, 3, 3, 2, 2, 2, 8].map((kp, i) => ({ time: NOW - 3_600_000 + i * 3 * 3_600_000, kp }));
    const m = await fresh({ t: NOW, cur: 6.67, list });
    const cloudy = fixture({ start: "2026-12-23", hourly: { cloud_cover: () => 80 } });
    const t = m.renderPolar(cloudy);
    expect(t.word).toBe("Polarlicht: gering");
    expect(t.line).toBe("Aktuell Kp 6,7 (mäßiger Sturm) · heute Nacht bis Kp 6,7 · Bewölkung nachts ca. 80 %");
    expect(t.advice).toBe("Nur mit Kamera und Langzeitbelichtung wahrscheinlich. Leider sehr bewölkt.");
    // Same clouds, but Kp 5 is below the 6 that the cloud sentence also requires, so it stays
    // away.
    const calm = await fresh({ t: NOW, cur: 5, list: list.map((e) => ({ ...e, kp: 5 })) });
    expect(calm.renderPolar(cloudy).advice).toBe("In Österreich praktisch nicht sichtbar.");
  });

  test("days are local dates: 23:00 UTC belongs to the next day in Wien", async () => {
    const { kpByDate } = await fresh();
    const e = (t: string, kp: number) => ({ time: Date.parse(t), kp });
    expect(
      kpByDate([e("2026-12-23T21:00:00Z", 3), e("2026-12-23T23:00:00Z", 7), e("2026-12-24T03:00:00Z", 4)]),
    ).toEqual([
      { date: "2026-12-23", kp: 3 },
      { date: "2026-12-24", kp: 7 },
    ]);
  });

  test("without data: the card's failure text and „nicht abrufbar“", async () => {
    const m = await fresh();
    // `renderPolar` starts `loadKp` without awaiting it, so the stub must be in place before the
    // call. The rejection is caught there and the held record stays null.
    vi.stubGlobal("fetch", vi.fn().mockRejectedValue(new Error("offline")));
    const t = m.renderPolar(fixture({ start: "2026-12-23" }));
    expect(t.line).toBe("Weltraumwetter derzeit nicht abrufbar (Internet?).");
    expect(m.kpTxt()).toBe("nicht abrufbar");
    vi.unstubAllGlobals();
  });
});
