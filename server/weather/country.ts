// Whether a place lies in Austria, by the border of server/data/austria.json (good to about 50 m).
import austria from "../data/austria.json";
import { inRing } from "./geo";

const RINGS = austria.rings as [number, number][][];

export const BORDER_SOURCE = "Staatsgrenze: © OpenStreetMap-Mitwirkende (ODbL)";

/** "at" inside Austria, else empty. */
export function countryOf(lat: number, lon: number): "at" | "" {
  return RINGS.some((ring) => inRing(lon, lat, ring)) ? "at" : "";
}
