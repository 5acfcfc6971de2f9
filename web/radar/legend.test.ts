/*
 * Checks the radar's pure helpers with literal inputs: ink and band columns for the legend, the
 * reading of the layer list, the choice of the current frame, and the note under a server frame.
 * No map or network is set up. The frame tests pass their own clock value, so results don't depend
 * on when they run. The note tests share one layer, one frame and one credit list, and vary only
 * the load state and the credits.
 */
import { expect, test } from "vitest";
import { frameNow, type Layer, type LayFrame, readLayers } from "./layerData";
import { bandSpans, legInk } from "./legend";
import { MAP_NOTE, srvNoteText } from "./notes";

// The grey pair pins the threshold: #969696 has brightness 150, which is not above 150 and gets
// white, while #979797 has 151 and gets dark ink. Three-digit hex and colour names fall back to
// dark.
test.each([
  ["#ffee00", "#1a1a1a"],
  ["#004768", "#ffffff"],
  ["004768", "#ffffff"],
  [" #FFFFFF ", "#1a1a1a"],
  ["#969696", "#ffffff"],
  ["#979797", "#1a1a1a"],
  ["red", "#1a1a1a"],
  ["#fff", "#1a1a1a"],
  [null, "#1a1a1a"],
])("legend colour %s gets ink %s", (c, ink) => {
  expect(legInk(c)).toBe(ink);
});

test("a band is drawn only between legend values, in order", () => {
  const legend: [number, string][] = [
    [0, "#000000"],
    [5, "#111111"],
    [10, "#222222"],
  ];
  // 2 is no legend value, so that band goes; the backwards one would run from column 2 to 1. A
  // colour that is refused becomes null, but its band stays.
  expect(
    bandSpans(legend, [
      { name: "mild", from: 0, to: 5, color: "#00ff00" },
      { name: "off the legend", from: 2, to: 10, color: "#00ff00" },
      { name: "backwards", from: 10, to: 5, color: "#00ff00" },
      { name: "one field", from: 10, to: 10, color: "url(x)" },
    ]),
  ).toEqual([
    { name: "mild", a: 0, b: 1, color: "#00ff00" },
    { name: "one field", a: 2, b: 2, color: null },
  ]);
});

test("the layer list keeps layers with a text code and reads their parts defensively", () => {
  const [l, ...rest] = readLayers({
    layers: [
      {
        code: "temp",
        name: "Temperatur",
        state: "active",
        unit: "°C",
        legend: [[-5, "#3a6fc4"], [0], ["x", "#ffffff"], [5, "#8fd3c1", "extra"]],
        groups: [
          { name: "Frost", from: -5, to: 0, color: "#2c3e9e" },
          { name: "broken", from: "a", to: 0 },
        ],
        frames: [
          { url: "/a.png", bounds: [46, 9, 49, 17], time: "2026-12-24T14:00:00Z" },
          { url: "/b.png", bounds: [1, 2] },
          7,
        ],
      },
      { name: "no code" },
      { code: 5 },
    ],
  });
  // Both a missing code and a numeric one drop the layer.
  expect(rest).toEqual([]);
  expect(l.legend).toEqual([
    [-5, "#3a6fc4"],
    [5, "#8fd3c1"],
  ]);
  expect(l.groups.map((g) => g.name)).toEqual(["Frost"]);
  // Wrong bounds cost a frame only its bounds; the bare 7 is no record and is dropped.
  expect(l.frames.map((f) => f.bounds)).toEqual([[46, 9, 49, 17], null]);
  expect(readLayers({ layers: "none" })).toEqual([]);
});

const at = (h: number) => `2026-12-24T${String(h).padStart(2, "0")}:00:00Z`;
const fr = (time: string, to = ""): LayFrame => ({ url: "", bounds: null, time, to });

// At 13:30 the 12–13 frame has ended, so index 1 wins. With no match, findIndex gives -1, which is
// raised to 0.
test.each([
  ["the frame covering now", [fr(at(12), at(13)), fr(at(13), at(14)), fr(at(14), at(15))], 1],
  ["a started frame without an end", [fr(at(11)), fr(at(14))], 0],
  ["no frame covering now: the first", [fr(at(14), at(15)), fr(at(15), at(16))], 0],
  ["frames all past: the first", [fr(at(10), at(11)), fr(at(11), at(12))], 0],
])("frameNow picks %s", (_n, frames, i) => {
  expect(frameNow(frames, Date.parse("2026-12-24T13:30:00Z"))).toBe(i);
});

const LAYER: Layer = {
  code: "precip",
  name: "Niederschlag Österreich",
  state: "active",
  unit: "mm",
  legend: [[0.1, "#c6dbef"]],
  groups: [],
  frames: [],
};
const FRAME = fr("2026-12-24T13:00:00+01:00", "2026-12-24T14:00:00+01:00");
const ATTR = ["Modelldaten: Open-Meteo", "Darstellung: NIMBO", "Niederschlagsanalyse: GeoSphere Austria"];

test.each([
  ["while loading", null, ATTR, "Karte wird geladen …"],
  ["when failed", { loaded: false, failed: true, empty: false }, ATTR, "Karte derzeit nicht verfügbar."],
  ["when empty", { loaded: true, failed: false, empty: true }, ATTR, "Keine Fläche ab 0,1 mm in diesem Zeitraum."],
  ["when drawn", { loaded: true, failed: false, empty: false }, [], ""],
])("the note of a server frame %s", (_n, ov, attribution, state) => {
  // The model data credit is left out of the note; without credits the host name stands in.
  const credits = attribution.length
    ? "Darstellung: NIMBO · Niederschlagsanalyse: GeoSphere Austria"
    : "api.nimbo.test";
  const text = srvNoteText(LAYER, FRAME, ov, attribution, "api.nimbo.test");
  // An empty state is filtered out, so no doubled separator appears.
  expect(text).toBe(
    ["Niederschlag Österreich", "Zeitraum Do 13:00 bis Do 14:00", state, credits, MAP_NOTE].filter(Boolean).join(" · "),
  );
});

test("a frame without an end has no period; an empty image of a layer without unit names the value alone", () => {
  const l = { ...LAYER, unit: "", legend: [[2.5, "#000000"]] as [number, string][] };
  expect(srvNoteText(l, fr(FRAME.time), { loaded: true, failed: false, empty: true }, [], "x")).toBe(
    `Niederschlag Österreich · Keine Fläche ab 2,5 in diesem Zeitraum. · x · ${MAP_NOTE}`,
  );
});
