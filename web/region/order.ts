// The order of the trips: shuffled by a seed that stays while the panel is drawn again, then by the
// weather, closed places last; mixed so that the first places come from different groups.
import type { Current } from "../common/forecast";
import type { RegTrip } from "./types";

/** The Mulberry32 generator: a draw in [0, 1) per call, the same sequence for the same seed. */
export function regRand(seed: number): () => number {
  let a = Math.floor(seed * 2 ** 32) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1) >>> 0;
    t = (t ^ (Math.imul(t ^ (t >>> 7), t | 61) + t)) >>> 0;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** A copy shuffled by Fisher–Yates from the end. */
export function regShuffle<T>(list: readonly T[], seed: number): T[] {
  const out = [...list];
  const draw = regRand(seed);
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(draw() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

type Mode = "indoor" | "water" | "outdoor";

function modeOf(c: Current): Mode | null {
  const code = c.weather_code;
  const t = c.temperature_2m;
  if (typeof t !== "number" && typeof code !== "number") return null;
  if ((typeof code === "number" && code >= 51 && code <= 99) || (typeof t === "number" && t <= 0)) return "indoor";
  return typeof t === "number" && t >= 25 ? "water" : "outdoor";
}

function keyOf(mode: Mode, t: RegTrip): number {
  if (mode === "water") return t.group === "water" ? 0 : 1;
  const io = t.indoor ? 0 : t.io_unknown ? 0.5 : 1;
  return mode === "indoor" ? io : t.indoor ? 1 : t.io_unknown ? 0.5 : 0;
}

/** A stable sort by the current weather: indoor places in rain and frost, bathing in heat. */
export function regOrder(trips: readonly RegTrip[], c: Current | undefined): RegTrip[] {
  const mode = c ? modeOf(c) : null;
  if (!mode) return [...trips];
  return trips
    .map((t, i) => ({ t, i, k: keyOf(mode, t) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((x) => x.t);
}

/** Places known to be closed now go to the end. */
export function regShut(trips: readonly RegTrip[]): RegTrip[] {
  return [...trips.filter((t) => t.open_now !== false), ...trips.filter((t) => t.open_now === false)];
}

/** The first place of each group in order, then the rest in order, `n` in all. */
export function regMix(list: readonly RegTrip[], n: number): RegTrip[] {
  const taken = new Set<RegTrip>();
  const groups = new Set<string | undefined>();
  for (const t of list) {
    if (taken.size >= n) break;
    if (groups.has(t.group)) continue;
    groups.add(t.group);
    taken.add(t);
  }
  const out = [...taken];
  for (const t of list) {
    if (out.length >= n) break;
    if (!taken.has(t)) out.push(t);
  }
  return out;
}
