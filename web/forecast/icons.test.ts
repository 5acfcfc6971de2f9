// @vitest-environment happy-dom
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { condText } from "./conditions";
import { CLOUD, CLOUD2, icon, moon, THUNDER_CLOUD } from "./icons";

/** A short description of a drawn picture: its shapes in drawing order. */
function shapes(code: number | null, day = true): string {
  // Reads direct children of the svg only, so a sun counts as one shape and not as circle plus
  // rays. Clouds carry their colour and shift, groups of drops, flakes or fog lines their number
  // of children. An unknown cloud colour appears as its raw fill, which makes a failing row
  // readable.
  const el = document.createElement("div");
  render(icon(code, day), el);
  const out: string[] = [];
  for (const n of el.querySelectorAll("svg > *")) {
    // An element without a class is reported by its tag name, so an unexpected shape still changes
    // the result.
    const c = n.getAttribute("class") ?? n.tagName.toLowerCase();
    if (c === "cloud") {
      const fill = n.getAttribute("fill");
      const name = fill === CLOUD ? "light" : fill === CLOUD2 ? "dark" : fill === THUNDER_CLOUD ? "thunder" : fill;
      out.push(`cloud:${name}@${n.getAttribute("transform")}`);
    } else if (c === "drops" || c === "flakes" || c === "fog") out.push(`${c}:${n.children.length}`);
    else out.push(c);
  }
  return out.join(" ");
}

describe("weather pictures", () => {
  // Order matters because later shapes cover earlier ones: the sun or moon comes before the cloud
  // in front of it. Showers (80 to 82) keep the sun or moon and a light cloud, steady rain has a
  // dark cloud alone. For example 81 at night gives moon, light cloud and three drops, since 81 is
  // not in the two-drop set. Codes 50 and 70 lie in the gaps between the ranges, and null becomes
  // NaN, which fails each comparison, so all three reach the fallback cloud.
  test.each([
    [0, true, "sun"],
    [0, false, "moon"],
    [1, true, "sun cloud:light@translate(8 10)"],
    [2, false, "moon cloud:light@translate(8 10)"],
    [3, true, "cloud:dark@translate(-2 2) cloud:light@translate(8 10)"],
    [45, true, "cloud:light@translate(4 0) fog:3"],
    [48, false, "cloud:light@translate(4 0) fog:3"],
    [51, true, "cloud:dark@translate(6 0) drops:2"],
    [55, true, "cloud:dark@translate(6 0) drops:3"],
    [61, true, "cloud:dark@translate(6 0) drops:2"],
    [63, false, "cloud:dark@translate(6 0) drops:3"],
    [66, true, "cloud:dark@translate(6 0) drops:2"],
    [67, true, "cloud:dark@translate(6 0) drops:3"],
    [80, true, "sun cloud:light@translate(6 0) drops:2"],
    [81, false, "moon cloud:light@translate(6 0) drops:3"],
    [82, true, "sun cloud:light@translate(6 0) drops:3"],
    [71, true, "cloud:dark@translate(6 0) flakes:3"],
    [77, false, "cloud:dark@translate(6 0) flakes:3"],
    [86, true, "cloud:dark@translate(6 0) flakes:3"],
    [95, true, "cloud:thunder@translate(6 0) bolt"],
    [99, false, "cloud:thunder@translate(6 0) bolt"],
    [50, true, "cloud:light@translate(6 6)"],
    [70, false, "cloud:light@translate(6 6)"],
    [null, true, "cloud:light@translate(6 6)"],
  ])("code %s, day %s", (code, day, want) => {
    expect(shapes(code, day)).toBe(want);
  });

  // Code 1 is used because its picture differs between day and night; code 3 would pass with
  // either default.
  test("day is the default", () => {
    expect(shapes(1)).toBe(shapes(1, true));
  });

  // Code 61 draws two drops, i = 0 and 1, so the second line is the first moved right by 12.
  test("the drops of two-drop rain slant from (28+12i, 58) to (24+12i, 68)", () => {
    const el = document.createElement("div");
    render(icon(61), el);
    const lines = [...el.querySelectorAll(".drops line")].map((l) =>
      ["x1", "y1", "x2", "y2"].map((a) => l.getAttribute(a)).join(","),
    );
    expect(lines).toEqual(["28,58,24,68", "40,58,36,68"]);
  });

  // With centre (40, 38) and radius 10 the arcs meet at (40 + 3, 38 − 10) = (43, 28) and (40 + 10,
  // 38 + 6) = (50, 44); the inner radius is 0.8 × 10 = 8.
  test("the moon opens to the right between its two arc end points", () => {
    const el = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    render(moon(40, 38, 10), el);
    expect(el.querySelector("path")?.getAttribute("d")).toBe("M43 28A10 10 0 1 0 50 44A8 8 0 0 1 43 28Z");
  });
});

describe("condition texts", () => {
  // Codes without a text give an empty string, while the picture for the same 50, 70 and null
  // still shows a cloud. Some neighbours share one text on purpose of the table, such as 56 and 57
  // or 80 and 81.
  test.each([
    [0, "Klar"],
    [1, "Überwiegend sonnig"],
    [2, "Teils bewölkt"],
    [3, "Bedeckt"],
    [45, "Nebel"],
    [48, "Reifnebel"],
    [51, "Leichter Niesel"],
    [53, "Niesel"],
    [55, "Starker Niesel"],
    [56, "Gefrierender Niesel"],
    [57, "Gefrierender Niesel"],
    [61, "Leichter Regen"],
    [63, "Regen"],
    [65, "Starker Regen"],
    [66, "Gefrierender Regen"],
    [67, "Gefrierender Regen"],
    [71, "Leichter Schneefall"],
    [73, "Schneefall"],
    [75, "Starker Schneefall"],
    [77, "Schneegriesel"],
    [80, "Regenschauer"],
    [81, "Regenschauer"],
    [82, "Heftige Schauer"],
    [85, "Schneeschauer"],
    [86, "Starke Schneeschauer"],
    [95, "Gewitter"],
    [96, "Gewitter mit Hagel"],
    [99, "Schweres Gewitter mit Hagel"],
    [50, ""],
    [70, ""],
    [null, ""],
  ])("%s → %j", (code, text) => {
    expect(condText(code)).toBe(text);
  });
});
