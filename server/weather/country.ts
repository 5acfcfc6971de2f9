// Whether a place lies in Austria, by the simplified border of server/data/austria.json.
import austria from "../data/austria.json";
import { inRing } from "./geo";

const RING = austria.ring as [number, number][];

/** "at" inside Austria, else empty. */
export function countryOf(lat: number, lon: number): "at" | "" {
  return inRing(lon, lat, RING) ? "at" : "";
}
