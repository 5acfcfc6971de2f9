import type { Forecast } from "../common/forecast";

export const MAX_DAYS = 16;

/** Forecast state shared by retrieval and drawing. */
export const fc = {
  /** the response shown; null before the first one */
  last: null as Forecast | null,
  loadSeq: 0,
  /** days asked for by the running request; 0 when none runs */
  inflight: 0,
  loadedDays: 0,
  loadedAt: 0,
  dataAt: 0,
  dataOff: false,
  dataKey: "",
  /** index of the running hour in the response shown, worked out by every render */
  hStart: 0,
};
