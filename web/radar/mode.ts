// The display mode "Punkte" or "Flächen", kept under `mapDots`: dots unless the stored value is false.
import { get, set } from "../core/store";

export let mapDots = true;

/** At start-up: the stored choice. */
export function dotsBind(): void {
  mapDots = get<unknown>("mapDots", true) !== false;
}

export function keepDots(v: boolean): void {
  mapDots = v;
  set("mapDots", v);
}
