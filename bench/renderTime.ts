import { forecastUrl } from "../web/forecast/request";
import { inChromium } from "./inChromium";

export interface RenderTime {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** The time of one full forecast render of a 16-day response in Chromium. */
export function renderTime(): Promise<RenderTime> {
  return inChromium<RenderTime>({
    root: "bench/render",
    simNow: "2026-01-15T10:00:00+01:00",
    query: (simBase) => {
      const fc = (lat: number, lon: number) => forecastUrl({ lat, lon }, simBase);
      return [fc(48.2085, 16.3721), fc(47.2627, 11.3945)].map((u) => `forecast=${encodeURIComponent(u)}`).join("&");
    },
    page: { viewport: { width: 390, height: 844 }, timezoneId: "Europe/Vienna" },
    timeoutMs: 60_000,
  });
}
