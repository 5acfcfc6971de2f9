// Map services with a ready search near the place, and the road operators' traffic pages, for the
// nearby search and the road box of the activities view. The list is a data file the operator edits.
import MAPS from "../data/maps.json";
import { text } from "../protocol/fields";
import { action, done } from "./registry";
import { coord } from "./weather";

interface MapService {
  code: string;
  label: string;
  url: string;
}

/** A search template with every placeholder filled: terms and place percent-encoded, the position with 4 decimals. */
export function fillTemplate(url: string, v: { terms: string; place: string; lat: number; lon: number }): string {
  const fill: Record<string, string> = {
    terms: encodeURIComponent(v.terms),
    place: encodeURIComponent(v.place),
    lat: v.lat.toFixed(4),
    lon: v.lon.toFixed(4),
  };
  return url.replace(/\{(terms|place|lat|lon)\}/g, (_, k: string) => fill[k]);
}

export const weatherTrafficMaps = action({
  name: "weather_traffic_maps",
  auth: "device",
  fields: { lat: coord(90), lon: coord(180), name: text(120), term: text(200) },
  run(_ctx, f) {
    const v = { terms: f.term.trim(), place: f.name.trim(), lat: f.lat, lon: f.lon };
    const maps: MapService[] = MAPS.maps.map((m) => ({ ...m, url: fillTemplate(m.url, v) }));
    return done({ maps, road: MAPS.road, texts: MAPS.texts, note: MAPS.note });
  },
});
