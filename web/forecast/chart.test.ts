// @vitest-environment happy-dom
import { render } from "lit-html";
import { beforeEach, describe, expect, test } from "vitest";
import type { Forecast } from "../common/forecast";
import { bindModes, chart, chartMode, MODE_ORDER, snowSeg } from "./chart";
import { type ChartMode, chartTpl } from "./chartDraw";
import { fc } from "./state";
import { fixture, mountPage } from "./testFixture";

/**
 * Renders the chart into a detached element, so these geometry tests need no page and leave the
 * shared forecast state alone. The defaults draw the first 24 hours.
 */
function draw(mode: ChartMode, j: Forecast, start = 0, n = 24): SVGSVGElement {
  const el = document.createElement("div");
  render(chartTpl(mode, j.hourly, start, n), el);
  return el.querySelector("svg") as SVGSVGElement;
}

/**
 * Collects the label texts of one class in document order, which is hour order because the modes
 * map over the hours.
 */
function texts(svg: SVGSVGElement, cls: string): string[] {
  return [...svg.querySelectorAll(`text.${cls}`)].map((t) => t.textContent ?? "");
}

/**
 * An element without the attribute yields an empty string, so it still counts in the compared
 * list.
 */
function attr(svg: SVGSVGElement, sel: string, a: string): string[] {
  return [...svg.querySelectorAll(sel)].map((e) => e.getAttribute(a) ?? "");
}

describe("chart geometry", () => {
  test("60 px per hour, 104 high, 124 in wind mode; fewer hours make it narrower", () => {
    const j = fixture({ days: 1 });
    // 24 hours give 60 × 24 − 4 = 1436, as the gap after the last column is left out; 4 hours give
    // 236.
    expect(draw("temp", j).getAttribute("width")).toBe("1436");
    expect(draw("temp", j).getAttribute("height")).toBe("104");
    expect(draw("wind", j).getAttribute("height")).toBe("124");
    expect(draw("rain", j, 20, 4).getAttribute("width")).toBe("236");
  });

  // Hour 4 has no temperature but a felt value of 0. It is not a multiple of three, so the
  // temperature labels stay complete although a dot is missing.
  test("temp: felt line dashed under the temperature line, labels every third hour", () => {
    const j = fixture({
      days: 1,
      hourly: { temperature_2m: (k) => (k === 4 ? null : k), apparent_temperature: (k) => k - 4 },
    });
    const svg = draw("temp", j);
    const lines = [...svg.querySelectorAll("path.cLine")];
    // The order matters as well as the classes: SVG paints later elements on top, so the
    // temperature line has to come second.
    expect(lines.map((l) => l.getAttribute("class"))).toEqual(["cLine felt", "cLine temp"]);
    expect(lines[0].getAttribute("stroke-dasharray")).toBe("6 5");
    expect(lines[0].getAttribute("stroke")).toBe("#f08a24");
    // the missing hour splits the temperature line and has no dot
    expect(lines[1].getAttribute("d")?.match(/M/g)).toHaveLength(2);
    // One dot per known temperature: 24 hours less the missing one.
    expect(svg.querySelectorAll("circle.cDot")).toHaveLength(23);
    expect(texts(svg, "tLbl")).toEqual(["0°", "3°", "6°", "9°", "12°", "15°", "18°", "21°"]);
    // range -4 … 23 over both lines: the lowest felt value sits at the bottom, its label clamped to 98
    expect(attr(svg, "text.fLbl", "y")[0]).toBe("98");
    // The last hour holds the maximum of 23 and therefore sits at the top edge of the range, y 20.
    expect(attr(svg, "circle.cDot", "cy").at(-1)).toBe("20");
  });

  test("rain: bars against 2 mm when all amounts are smaller", () => {
    const j = fixture({
      days: 1,
      hourly: {
        // With the scale held at 2 mm, 1 mm gives 1 / 2 × 68 = 34 and 0.1 mm gives 3.4. The 0.005
        // mm would be 0.17 px high, under the half pixel a bar needs, and the missing amount draws
        // nothing.
        precipitation: (k) => (k < 4 ? [1, 0.005, null, 0.1][k] : 0),
        // A probability of 9 % still gets its bar of 6.12 px but no label, since labels start at
        // 10 %. The missing one gets neither, leaving three bars and two labels.
        precipitation_probability: (k) => (k < 4 ? [50, 9, 10, null][k] : 0),
      },
    });
    const svg = draw("rain", j, 0, 4);
    expect(attr(svg, "rect.aBar", "height")).toEqual(["34", "3.4"]);
    expect(attr(svg, "rect.pBar", "height")).toEqual(["34", "6.12", "6.8"]);
    expect(attr(svg, "rect.pBar", "fill-opacity")).toEqual(["0.35", "0.35", "0.35"]);
    expect(texts(svg, "pLbl")).toEqual(["50%", "10%"]);
    expect(texts(svg, "aLbl")).toEqual(["1,0", "0,1"]);
    expect(attr(svg, "line.cBase", "y1")).toEqual(["88"]);
  });

  test("rain: the largest amount fills the bar height when above 2 mm", () => {
    const j = fixture({ days: 1, hourly: { precipitation: (k) => (k === 0 ? 4 : k === 1 ? 1 : 0) } });
    // The scale is now the maximum of 4 mm: 4 / 4 × 68 = 68 and 1 / 4 × 68 = 17.
    expect(attr(draw("rain", j, 0, 2), "rect.aBar", "height")).toEqual(["68", "17"]);
  });

  test("snow: new snow bars and the depth line, a missing depth counting as none", () => {
    // Only hour 1 has a snowfall above zero, so a single bar is expected. The depth of 0.1 m reads
    // as 10 cm, and the gap is put at hour 3 because that hour carries a label.
    const j = fixture({
      days: 1,
      hourly: { snowfall: (k) => (k === 1 ? 0.5 : k === 2 ? null : 0), snow_depth: (k) => (k === 3 ? null : 0.1) },
    });
    const svg = draw("snow", j, 0, 6);
    // scaled against 1 cm while all hours have less
    expect(attr(svg, "rect.sBar", "height")).toEqual(["32"]);
    expect(texts(svg, "sLbl")).toEqual(["0,5"]);
    expect(texts(svg, "dLbl")).toEqual(["10 cm", "0 cm"]);
    // 10 cm in the range 0 … 10 reaches the top at 18, its label held at 12
    expect(attr(svg, "text.dLbl", "y")[0]).toBe("12");
    // Hour 3 is centred at 60 × 3 + 28 = 208, and a depth of 0 lies at the bottom, y 84. The line
    // runs through the gap instead of breaking there.
    expect(svg.querySelector("path.depth")?.getAttribute("d")).toContain("208 84");
  });

  test("wind: arrows every second hour point downwind, with the compass point they come from", () => {
    const j = fixture({
      days: 1,
      hourly: { wind_direction_10m: (k) => (k === 2 ? null : 270), wind_gusts_10m: (k) => (k === 0 ? 60 : 20) },
    });
    const svg = draw("wind", j, 0, 6);
    // Among hours 0, 2 and 4 the middle one has no direction, which leaves the columns at x 28 and
    // 268. Wind from 270° is turned by 180° to 450°, which wraps to 90°, so the arrow points east.
    expect(attr(svg, "polygon.arrow", "transform")).toEqual([
      "translate(28 92) rotate(90)",
      "translate(268 92) rotate(90)",
    ]);
    expect(texts(svg, "dirLbl")).toEqual(["W", "W"]);
    // Gust labels follow the three-hour step, here hours 0 and 3, while the arrows follow a
    // two-hour step.
    expect(texts(svg, "gLbl")).toEqual(["60", "20"]);
    // gusts of 60 set the range 0 … 60: their label would be at 10, it is held at 14
    expect(attr(svg, "text.gLbl", "y")[0]).toBe("14");
    expect(attr(svg, "line.cSep", "y1")).toEqual(["121"]);
    expect(svg.querySelector("path.gust")?.getAttribute("stroke-dasharray")).toBe("6 5");
  });

  // The tendency compares the first and last known values only. The cases sit around the limit: a
  // change of exactly 2 hPa counts in both directions, 1.9 does not, and a gap in between has no
  // influence.
  test.each([
    [[1015, 1014, null, 1013], "fallend ↘"],
    [[1015.2, 1016.2, 1017.2], "steigend ↗"],
    [[1024.1, 1023, 1022.1], "fallend ↘"],
    [[1022.1, 1024.1], "steigend ↗"],
    [[1015, 1016.9], "gleichbleibend →"],
  ])("druck: %j reads %s", (vals, want) => {
    // Hours past the end of the list become missing values, so the last listed number is the last
    // known one although 24 hours are drawn.
    const j = fixture({ days: 1, hourly: { pressure_msl: (k) => vals[k] ?? null } });
    const svg = draw("druck", j, 0, 24);
    expect(texts(svg, "trLbl")).toEqual([want]);
    // Half of the 1436 px width would be 718, so the cap of 200 applies.
    expect(attr(svg, "text.trLbl", "x")).toEqual(["200"]);
  });

  test("druck: dots and values on every third known value, the range one hPa wider each side", () => {
    // Hour 1 is missing, so the known values belong to hours 0, 2, 3, 4, 5, 6 and 7. Every third
    // of these is hour 0, 4 and 7, which shows that the step counts known values and not hours.
    const j = fixture({ days: 1, hourly: { pressure_msl: (k) => (k === 1 ? null : 1000 + k) } });
    const svg = draw("druck", j, 0, 8);
    expect(texts(svg, "prLbl")).toEqual(["1000", "1004", "1007"]);
    // The range is 999 … 1008. For 1000 the position is 20 + (1 − 1 / 9) × 64 = 76.89.
    expect(attr(svg, "circle.cDot", "cy")).toEqual(["76.89", "48.44", "27.11"]);
    // a short chart puts the tendency in its middle
    expect(attr(draw("druck", j, 0, 6), "text.trLbl", "x")).toEqual(["178"]);
  });

  test.each<ChartMode>(["temp", "rain", "snow", "wind", "druck"])(
    "%s with every value missing draws no line",
    (mode) => {
      const nothing = () => null;
      const j = fixture({
        days: 1,
        hourly: {
          temperature_2m: nothing,
          apparent_temperature: nothing,
          precipitation: nothing,
          precipitation_probability: nothing,
          snowfall: nothing,
          snow_depth: nothing,
          wind_speed_10m: nothing,
          wind_gusts_10m: nothing,
          wind_direction_10m: nothing,
          pressure_msl: nothing,
        },
      });
      const svg = draw(mode, j);
      for (const p of svg.querySelectorAll("path.cLine")) {
        // Snow is exempt because a missing depth counts as 0 cm, so its line is drawn along the
        // bottom. In wind mode the paths exist with empty data; the other modes add no such path
        // here.
        if (mode !== "snow") expect(p.getAttribute("d")).toBe("");
      }
      expect(svg.querySelectorAll("rect, circle, polygon")).toHaveLength(0);
      // A forecast without any hourly part must still give a chart of full width, since the width
      // comes from the hour count alone.
      expect(draw(mode, {}).getAttribute("width")).toBe("1436");
    },
  );
});

describe("mode buttons", () => {
  // The selected mode lives in a module variable and carries over from one test to the next, so a
  // test that depends on a mode has to select it itself.
  beforeEach(() => {
    mountPage();
    bindModes();
  });

  function buttons(): HTMLButtonElement[] {
    return [...document.querySelectorAll<HTMLButtonElement>("#hModes .modeBtn")];
  }

  // Keeps the order the card needs: the snow check may change the mode, so it has to run before
  // the chart is drawn. It also draws the buttons, which the set-up alone does not.
  function show(j: Forecast): void {
    fc.last = j;
    fc.hStart = 0;
    snowSeg(j.hourly);
    chart();
  }

  test("tapping a button marks it and draws its mode with legend and explanation", () => {
    // One hour of snowfall keeps the snow button visible, so all five modes can be tapped.
    show(fixture({ days: 1, hourly: { snowfall: (k) => (k === 5 ? 1 : 0) } }));
    expect(buttons().map((b) => b.textContent)).toEqual(["Temperatur", "Regen", "Schnee", "Wind", "Luftdruck"]);
    for (const [k, mode] of (["temp", "rain", "snow", "wind", "druck"] as const).entries()) {
      // The page is read straight after the click, so the test relies on the drawing being
      // synchronous.
      buttons()[k].click();
      expect(chartMode).toBe(mode);
      expect(document.querySelector("#hChart svg")?.getAttribute("data-mode")).toBe(mode);
      // Comparing the whole filtered list also proves that the previously selected button lost its
      // mark.
      expect(buttons().filter((b) => b.classList.contains("on"))).toEqual([buttons()[k]]);
    }
    expect(document.querySelector("#hLegend .legend")?.textContent).toContain("Luftdruck hPa (auf Meereshöhe)");
    expect(document.querySelector("#hLegend .explain")?.textContent).toContain("Um 1013 hPa gilt als normal.");
  });

  /** A legend entry as [kind, colour, text]; the rain probability's square also names its opacity. */
  function entry(li: Element): string[] {
    const el = li.querySelector("svg > *");
    const tag = el?.tagName.toLowerCase();
    const text = li.textContent ?? "";
    if (tag === "polygon") return ["arrow", "", text];
    if (tag === "rect") {
      // The opacity is added only when it differs from 1, which gives "#00a9cf 0.45" for the rain
      // probability and the plain colour for the others.
      const op = el?.getAttribute("fill-opacity");
      return ["square", `${el?.getAttribute("fill")}${op === "1" ? "" : ` ${op}`}`, text];
    }
    // Solid lines carry the explicit value "none", so anything else counts as dashed.
    return [el?.getAttribute("stroke-dasharray") === "none" ? "line" : "dash", el?.getAttribute("stroke") ?? "", text];
  }

  // Entries are compared in order, so moving a legend entry fails the test just as a changed
  // colour or text does.
  test.each<[ChartMode, string[][], string]>([
    [
      "temp",
      [
        ["line", "#f5b800", "Temperatur °C"],
        ["dash", "#f08a24", "gefühlt °C"],
      ],
      "Die gelbe Linie zeigt die Lufttemperatur Stunde für Stunde, die gestrichelte Linie, wie warm oder kalt es sich durch Wind und Feuchte anfühlt.",
    ],
    [
      "rain",
      [
        ["square", "#00a9cf 0.45", "Regenwahrscheinlichkeit %"],
        ["square", "#05366f", "Regenmenge mm"],
      ],
      "Hellblaue Balken: Wie wahrscheinlich es in dieser Stunde regnet (voller Balken = 100 %). Dunkelblau: erwartete Regenmenge (1 mm entspricht 1 Liter pro m²).",
    ],
    [
      "snow",
      [
        ["square", "#05366f", "Neuschnee cm pro Stunde"],
        ["line", "#00a9cf", "Schneehöhe cm"],
      ],
      "Dunkelblaue Balken: erwarteter Neuschnee in dieser Stunde in Zentimetern. Die hellblaue Linie zeigt die erwartete Schneehöhe am Boden. Modellwerte von Open-Meteo, ohne Gewähr.",
    ],
    [
      "wind",
      [
        ["line", "#00a9cf", "Wind km/h"],
        ["dash", "#05366f", "Böen km/h"],
        ["arrow", "", "Wind aus"],
      ],
      "Durchschnittlicher Wind und die stärksten kurzen Böen. Der Pfeil zeigt, wohin der Wind weht, die Buchstaben darunter, woher er kommt. Ab etwa 60 km/h sind Böen stürmisch.",
    ],
    [
      "druck",
      [["line", "#7a5cc7", "Luftdruck hPa (auf Meereshöhe)"]],
      "Luftdruck in Hektopascal. Steigt er, wird das Wetter meist ruhiger und freundlicher; fällt er rasch, kommen oft Wolken, Regen oder Wind. Um 1013 hPa gilt als normal.",
    ],
  ])("%s: legend and explanation", (mode, legend, explain) => {
    show(fixture({ days: 1, hourly: { snowfall: (k) => (k === 5 ? 1 : 0) } }));
    // The buttons are drawn in the order of the mode list, hidden ones included, so the list's
    // index finds the right button.
    buttons()[MODE_ORDER.indexOf(mode)].click();
    expect([...document.querySelectorAll("#hLegend .legend li")].map(entry)).toEqual(legend);
    expect(document.querySelector("#hLegend .explain")?.textContent).toBe(explain);
  });

  test("without snow the snow button hides and a selected snow mode falls back to temperature", () => {
    // Snow lying only in the last of the 24 hours, index 23, is enough to offer the mode.
    show(fixture({ days: 1, hourly: { snow_depth: (k) => (k === 23 ? 0.01 : 0) } }));
    buttons()[2].click();
    expect(chartMode).toBe("snow");
    // snow beyond the 24 hours shown does not count
    show(fixture({ days: 2, hourly: { snow_depth: (k) => (k === 24 ? 0.01 : 0) } }));
    expect(buttons()[2].hidden).toBe(true);
    // No button was tapped after the second forecast arrived, so the change back to temperature
    // comes from the snow check itself.
    expect(chartMode).toBe("temp");
    expect(buttons()[0].classList.contains("on")).toBe(true);
    expect(document.querySelector("#hChart svg")?.getAttribute("data-mode")).toBe("temp");
  });

  test("chart and mode buttons draw nothing before the first response", () => {
    fc.last = null;
    // Without a forecast the drawing returns early, and the buttons are missing because only the
    // snow check or a tap draws them.
    chart();
    expect(document.querySelector("#hChart svg")).toBeNull();
    expect(buttons()).toHaveLength(0);
  });
});
