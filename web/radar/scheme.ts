// RainViewer's colour scheme 2: the colour stops of its rain and snow bars, position in % of the bar.
// The bar runs from 15 to 65 dBZ, so 0 %, 20 %, 40 %, 60 % and 80 % are 0.3, 1.3, 5.6, 24 and 100 mm/h.

export type Stop = readonly [pos: number, color: string];

export const RAIN_STOPS: readonly Stop[] = [
  [0, "#88ddee"],
  [10, "#00a3e0"],
  [20, "#0077aa"],
  [30, "#005588"],
  [39.5, "#004768"],
  [40, "#ffee00"],
  [50, "#ffaa00"],
  [59.5, "#ff8100"],
  [60, "#ff4400"],
  [70, "#c10000"],
  [79.5, "#5d0000"],
  [80, "#ffaaff"],
  [90, "#ff77ff"],
  [97.5, "#ff4eff"],
  [98, "#ffffff"],
];

export const SNOW_STOPS: readonly Stop[] = [
  [0, "#9fdfff"],
  [20, "#5f9fff"],
  [40, "#3f7fff"],
  [60, "#1f5fff"],
  [80, "#003fff"],
  [100, "#001fff"],
];

/** The legend's values (mm/h) and where they sit on the bars. */
export const SCALE_MARKS: readonly [pos: number, label: string][] = [
  [0, "0,3"],
  [20, "1,3"],
  [40, "5,6"],
  [60, "24"],
  [80, "100"],
];
