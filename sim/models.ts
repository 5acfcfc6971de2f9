// The forecast models the service offers: each one sees the same weather systems a little differently.

export interface ModelSpec {
  name: string;
  /** seed of the model's own deviations; 0 for the reference run */
  seed: number;
  /** how far the model drifts from the reference run (0 none), growing with lead time */
  spread: number;
  /** constant temperature bias, K */
  tempBias: number;
  /** factor on precipitation */
  precip: number;
  /** factor on wind speed */
  wind: number;
  /** offset of cloud fraction (0 … 1) */
  cloud: number;
  /** hours after its run up to which the model has values, as the real one; none: every asked day */
  rangeH?: number;
}

const TABLE: readonly ModelSpec[] = [
  { name: "best_match", seed: 0, spread: 0, tempBias: 0, precip: 1, wind: 1, cloud: 0 },
  { name: "icon_seamless", seed: 1, spread: 0.9, tempBias: -0.3, precip: 1.0, wind: 1.0, cloud: 0.03, rangeH: 180 },
  { name: "icon_global", seed: 2, spread: 1.1, tempBias: -0.4, precip: 0.97, wind: 1.02, cloud: 0.03, rangeH: 180 },
  { name: "icon_eu", seed: 3, spread: 0.95, tempBias: -0.25, precip: 1.02, wind: 1.0, cloud: 0.03, rangeH: 120 },
  { name: "icon_d2", seed: 4, spread: 0.85, tempBias: -0.2, precip: 1.05, wind: 1.03, cloud: 0.02, rangeH: 48 },
  { name: "ecmwf_ifs025", seed: 5, spread: 0.8, tempBias: 0.2, precip: 0.92, wind: 0.95, cloud: -0.03, rangeH: 360 },
  { name: "ecmwf_aifs025", seed: 6, spread: 0.9, tempBias: 0.1, precip: 0.88, wind: 0.93, cloud: -0.04, rangeH: 360 },
  { name: "gfs_seamless", seed: 7, spread: 1.25, tempBias: 0.5, precip: 1.12, wind: 1.08, cloud: 0.05, rangeH: 384 },
  { name: "gfs_global", seed: 8, spread: 1.3, tempBias: 0.5, precip: 1.12, wind: 1.08, cloud: 0.05, rangeH: 384 },
  {
    name: "meteofrance_seamless",
    seed: 9,
    spread: 1.05,
    tempBias: -0.1,
    precip: 1.05,
    wind: 1.05,
    cloud: 0,
    rangeH: 102,
  },
  { name: "arome_seamless", seed: 10, spread: 0.95, tempBias: -0.15, precip: 1.06, wind: 1.1, cloud: 0.01, rangeH: 42 },
  { name: "arpege_seamless", seed: 11, spread: 1.1, tempBias: -0.05, precip: 1.03, wind: 1.04, cloud: 0, rangeH: 102 },
  { name: "gem_seamless", seed: 12, spread: 1.3, tempBias: 0.3, precip: 1.08, wind: 1.0, cloud: 0.02, rangeH: 240 },
  { name: "ukmo_seamless", seed: 13, spread: 1.05, tempBias: 0, precip: 1.0, wind: 1.0, cloud: 0.04, rangeH: 168 },
  { name: "jma_seamless", seed: 14, spread: 1.4, tempBias: 0.4, precip: 0.95, wind: 0.97, cloud: -0.02, rangeH: 264 },
  { name: "metno_seamless", seed: 15, spread: 1.0, tempBias: -0.2, precip: 1.02, wind: 1.02, cloud: 0.02 },
];

export const MODELS: ReadonlyMap<string, ModelSpec> = new Map(TABLE.map((m) => [m.name, m]));

/** How far a model has drifted from the reference run at `tH`, for a forecast issued at `issueH` (hours). */
export function drift(model: ModelSpec, tH: number, issueH: number): number {
  if (!model.seed) return 0;
  const lead = Math.max(0, Math.min(1, (tH - issueH) / 240));
  return model.spread * (0.2 + 0.9 * lead);
}
