// Favourites of the device and of the server: their sync key, the comparison text of a list, and the
// merge of two lists changed apart from the list both started from. Page and server merge alike.

/** What the merge reads of a favourite; the page's records carry more, which the merge keeps. */
export interface SyncFav {
  name: string;
  lat: number;
  lon: number;
  alerts?: unknown;
  radius_km?: unknown;
}

/** `lat` and `lon` with exactly four decimals, joined by a comma. */
export function fkey(p: Pick<SyncFav, "lat" | "lon">): string {
  return `${fix4(p.lat)},${fix4(p.lon)}`;
}

function fix4(v: number): string {
  const t = (Math.round(v * 10000) / 10000).toFixed(4);
  return t === "-0.0000" ? "0.0000" : t;
}

/** The alert topic codes of a favourite. */
export function codes(f: SyncFav): string[] {
  return Array.isArray(f.alerts) ? f.alerts.filter((c): c is string => typeof c === "string") : [];
}

/** The alert radius in km; 0 for none. */
export function radius(f: SyncFav): number {
  return typeof f.radius_km === "number" && Number.isFinite(f.radius_km) && f.radius_km > 0 ? f.radius_km : 0;
}

/** Two lists are the same for the sync when these texts are equal; a reordering is a change. */
export function favNorm(list: readonly SyncFav[]): string {
  return JSON.stringify(list.map((f) => [f.name, fkey(f), radius(f), [...codes(f)].sort()]));
}

/** The list a comparison text stands for, as favourites without extra fields. */
export function fromNorm(text: string): SyncFav[] {
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.flatMap((e): SyncFav[] => {
      if (!Array.isArray(e) || typeof e[0] !== "string" || typeof e[1] !== "string") return [];
      const [lat, lon] = e[1].split(",").map(Number);
      if (!Number.isFinite(lat) || !Number.isFinite(lon)) return [];
      return [{ name: e[0], lat, lon, radius_km: e[2], alerts: e[3] }];
    });
  } catch {
    return [];
  }
}

const topicsText = (f: SyncFav) => [...codes(f)].sort().join(",");

/** The fields a device edits on one favourite: each taken from `mine` where it changed since `base`. */
function mergeOne<T extends SyncFav>(base: SyncFav, mine: T, theirs: T): T {
  const out: T = { ...theirs };
  if (mine.name !== base.name) out.name = mine.name;
  if (radius(mine) !== radius(base)) {
    if (radius(mine)) out.radius_km = radius(mine);
    else delete out.radius_km;
  }
  if (topicsText(mine) !== topicsText(base)) out.alerts = codes(mine);
  return out;
}

/** Whether `list` orders the keys it shares with `base` otherwise than `base` does. */
function reordered(base: readonly string[], list: readonly string[]): boolean {
  const shared = new Set(list);
  const a = base.filter((k) => shared.has(k));
  const inBase = new Set(base);
  const b = list.filter((k) => inBase.has(k));
  return a.some((k, i) => k !== b[i]);
}

/** `order` with each of `extra` put after the key it follows in `source` (at the front when none). */
function insertAfter(order: string[], extra: readonly string[], source: readonly string[]): string[] {
  const out = [...order];
  for (const k of extra) {
    const before = source
      .slice(0, source.indexOf(k))
      .reverse()
      .find((p) => out.includes(p));
    out.splice(before === undefined ? 0 : out.indexOf(before) + 1, 0, k);
  }
  return out;
}

/**
 * Merges the device's list (`mine`) and the server's (`theirs`), both changed since `base`, by favourite:
 * additions of both stay, a removal on either side removes, a changed name, radius or topic list is taken
 * from the side that changed it (from `mine` when both did). The order is `mine`'s when the device moved
 * favourites, else `theirs`; what one side added is put after the favourite it follows there.
 */
export function mergeFavs<T extends SyncFav>(base: readonly SyncFav[], mine: readonly T[], theirs: readonly T[]): T[] {
  const b = new Map(base.map((f) => [fkey(f), f]));
  const m = new Map(mine.map((f) => [fkey(f), f]));
  const t = new Map(theirs.map((f) => [fkey(f), f]));
  const kept = new Map<string, T>();
  for (const [k, f] of m) {
    const was = b.get(k);
    const other = t.get(k);
    if (!was) kept.set(k, other ? mergeOne(other, f, other) : f);
    else if (other) kept.set(k, mergeOne(was, f, other));
  }
  for (const [k, f] of t) if (!b.has(k) && !kept.has(k)) kept.set(k, f);
  const mineKeys = [...m.keys()];
  const theirKeys = [...t.keys()];
  const moved = reordered([...b.keys()], mineKeys);
  const [lead, follow] = moved ? [mineKeys, theirKeys] : [theirKeys, mineKeys];
  const order = lead.filter((k) => kept.has(k));
  const rest = follow.filter((k) => kept.has(k) && !order.includes(k));
  return insertAfter(order, rest, follow).map((k) => kept.get(k) as T);
}
