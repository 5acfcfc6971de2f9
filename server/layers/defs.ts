// The map layers the backend draws: what each shows, its legend (the colours it is drawn in) and
// which hours its frames cover.

export type LegendPair = readonly [value: number, color: string];

export interface Band {
  name: string;
  from: number;
  to: number;
  color: string;
}

/** The forecast variables the layers are drawn from. */
export type GridVar = "temperature_2m" | "wind_speed_10m" | "precipitation";

export interface LayerDef {
  code: string;
  name: string;
  unit: string;
  legend: readonly LegendPair[];
  groups: readonly Band[];
  variable: GridVar;
  /** frames start this many hours from the running hour, one per hour */
  hours: readonly [from: number, to: number];
  /** drawn only inside Austria */
  austria: boolean;
  /** the variable is a sum over the hour before its time stamp (precipitation) */
  sum: boolean;
  /** drawn from the forecast grid, or from INCA's analysis and nowcast (the hours then follow the data) */
  source: "forecast" | "inca";
}

export const LAYER_DEFS: readonly LayerDef[] = [
  {
    code: "temp",
    name: "Temperatur",
    unit: "°C",
    legend: [
      [-20, "#6a3d9a"],
      [-15, "#4b2c8f"],
      [-10, "#2c3e9e"],
      [-5, "#3a6fc4"],
      [0, "#6ea6dc"],
      [5, "#8fd3c1"],
      [10, "#b5e08a"],
      [15, "#f2e35b"],
      [20, "#f6b042"],
      [25, "#f28d3c"],
      [30, "#d43d29"],
      [35, "#9e0f16"],
    ],
    groups: [
      { name: "Frost", from: -20, to: -5, color: "#2c3e9e" },
      { name: "Hitze", from: 30, to: 35, color: "#d43d29" },
    ],
    variable: "temperature_2m",
    hours: [0, 12],
    austria: false,
    sum: false,
    source: "forecast",
  },
  {
    code: "wind",
    name: "Wind",
    unit: "km/h",
    legend: [
      [10, "#d8eef4"],
      [20, "#a6d5e6"],
      [30, "#6fa9d0"],
      [40, "#3f72b0"],
      [50, "#fddc84"],
      [60, "#fca85c"],
      [75, "#f5854f"],
      [90, "#d12f26"],
      [110, "#8e0b25"],
    ],
    groups: [
      { name: "stürmisch", from: 60, to: 75, color: "#fca85c" },
      { name: "Sturm", from: 90, to: 110, color: "#d12f26" },
    ],
    variable: "wind_speed_10m",
    hours: [0, 12],
    austria: false,
    sum: false,
    source: "forecast",
  },
  {
    code: "precip",
    name: "Niederschlag Österreich",
    unit: "mm",
    legend: [
      [0.1, "#c6dbef"],
      [0.5, "#93c4e2"],
      [1, "#6aaede"],
      [2, "#2f74b8"],
      [5, "#0b4a93"],
      [10, "#f8d04f"],
      [20, "#f0962b"],
      [40, "#d0191c"],
    ],
    groups: [
      { name: "leicht", from: 0.1, to: 1, color: "#6aaede" },
      { name: "kräftig", from: 2, to: 5, color: "#0b4a93" },
      { name: "Starkregen", from: 10, to: 40, color: "#d0191c" },
    ],
    variable: "precipitation",
    hours: [-3, 5],
    austria: true,
    sum: true,
    source: "inca",
  },
];

export const ATTRIBUTION: readonly string[] = [
  "Darstellung der Karten: NIMBO-Wetter nach Modelldaten von Open-Meteo.com (CC BY 4.0)",
];

/** Named while the precipitation for Austria has INCA frames. */
export const INCA_ATTRIBUTION = "Niederschlag Österreich: INCA-Analyse und -Nowcast von GeoSphere Austria (CC BY 4.0)";
