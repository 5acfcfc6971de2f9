// GeoSphere Austria's INCA grids as the dataset service names and answers them: the hourly analysis of
// radar and stations and the 15-minute nowcast, both at 1 km. Shared by the backend and the simulation.

export const INCA_ANALYSIS = "inca-v1-1h-1km";
export const INCA_NOWCAST = "nowcast-v1-15min-1km";
export const ANALYSIS_PATH = `/v1/grid/historical/${INCA_ANALYSIS}`;
export const NOWCAST_PATH = `/v1/grid/forecast/${INCA_NOWCAST}`;
/** The nowcast at the grid point nearest to `lat_lon` (even far outside the grid). */
export const NOWCAST_POINT_PATH = `/v1/timeseries/forecast/${INCA_NOWCAST}`;

/** Hourly precipitation sum of the analysis, kg m⁻² (= mm), stamped at the end of its hour. */
export const ANALYSIS_RR = "RR";
/** Precipitation of the nowcast in the 15 minutes up to its time stamp, kg m⁻² (= mm). */
export const NOWCAST_RR = "rr";
/** Precipitation type of the nowcast; which codes exist is not documented beyond snow being its own. */
export const NOWCAST_PT = "pt";
export const PT_SNOW = 3;

/** A JSON answer holds at most this many values: parameters × time steps × points. */
export const MAX_JSON_VALUES = 1_000_000;

/** The metadata the backend reads: the newest analysis or the newest nowcast run. */
export interface IncaMeta {
  /** the analysis: its last time stamp */
  end_time?: string;
  /** the nowcast: when its newest run starts */
  last_forecast_reftime?: string;
  /** south, west, north, east of the points the service has */
  bbox_outer: [number, number, number, number];
  parameters: { name: string; unit: string }[];
}

/** One grid point of an answer. */
export interface IncaFeature {
  type: "Feature";
  geometry: { type: "Point"; coordinates: [lon: number, lat: number] };
  properties: { parameters: Record<string, { name: string; unit: string; data: (number | null)[] }> };
}

export interface IncaAnswer {
  type: "FeatureCollection";
  timestamps: string[];
  features: IncaFeature[];
}

/** "YYYY-MM-DDThh:mm" in UTC, the form the service takes for `start` and `end`. */
export function incaTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 16);
}
