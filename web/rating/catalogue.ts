// The activity catalogue `ACTS` and the groups `GROUPS`, built once at start from the built-in entries.
// A rule set is laid over them afterwards; the records keep their identity so that readers see the result.

import { ADV } from "./advice";
import { HOW } from "./how";
import { OWN_LISTS } from "./lists";
import { REPLACED_LISTS } from "./replaced";
import type { Act, Group, Level, LevelOrOff, Scale } from "./types";

/**
 * What an entry may state itself. The explanation, factor list, advice and search terms are absent
 * here because buildCatalogue joins them from their own tables by the activity key.
 */
type Builtin = Pick<Act, "icon" | "name"> &
  Partial<Pick<Act, "title" | "scale" | "short" | "from" | "to" | "night" | "eve" | "fly" | "special" | "floor">>;

/**
 * Ordered from worst to best, as SCALE_IDX expects: index 0 is the word for "belastend", 3 the one
 * for "ideal". Entries without their own scale share this very array, so changing it in place
 * would change them all.
 */
export const DEFAULT_SCALE: Scale = ["Ungünstig", "Mäßig", "Gut", "Ideal"];

/**
 * The keys join this table with the groups, texts and factor lists, so renaming one means renaming
 * it there too. The order of the entries becomes the order of ACTS. `from` and `to` are both rated
 * hours: 6 to 22 is 17 hours, and a slot starting at 17 in a window up to 18 ends at 19. Night and
 * special entries carry no hours.
 */
const BUILTIN: Readonly<Record<string, Builtin>> = {
  wellness: {
    icon: "🧖",
    name: "Sauna & Wärme",
    title: "Wellness-Barometer",
    from: 0,
    to: 23,
    scale: ["Belastend", "Mit Vorsicht", "Gut", "Ideal"],
  },
  spazieren: { icon: "🚶", name: "Spazieren", from: 9, to: 18 },
  wandern: { icon: "🥾", name: "Wandern", from: 9, to: 17 },
  rad: { icon: "🚲", name: "Radfahren", from: 8, to: 18 },
  baden: { icon: "🏊", name: "Baden im Freien", title: "Badewetter", from: 11, to: 18 },
  laufen: { icon: "🏃", name: "Laufen & Joggen", title: "Laufwetter", from: 6, to: 20 },
  auto: {
    icon: "🚗",
    name: "Autofahren",
    title: "Straßenwetter",
    from: 6,
    to: 22,
    scale: ["Schwierig", "Vorsicht", "Gut", "Sehr gut"],
  },
  museum: {
    icon: "🏛",
    name: "Museum & Kultur",
    title: "Kulturwetter",
    from: 10,
    to: 18,
    scale: ["Lieber raus", "Beides geht", "Guter Tag", "Perfekter Tag"],
  },
  gemuetlich: {
    icon: "☕",
    name: "Gemütlich zusammen",
    title: "Zeit füreinander",
    from: 16,
    to: 22,
    scale: ["Lieber raus", "Passt immer", "Guter Abend", "Perfekter Abend"],
  },
  film: {
    icon: "🎬",
    name: "Film- & Kinoabend",
    title: "Filmabend",
    from: 17,
    to: 23,
    scale: ["Lieber raus", "Geht auch", "Guter Abend", "Perfekter Abend"],
  },
  beauty: {
    icon: "💆",
    name: "Massage & Beauty",
    title: "Verwöhntag",
    from: 9,
    to: 20,
    floor: 40,
    scale: ["Lieber raus", "Passt immer", "Guter Tag", "Perfekter Tag"],
  },
  heuriger: {
    icon: "🍷",
    name: "Heuriger",
    title: "Heuriger (Buschenschank etc.)",
    from: 16,
    to: 22,
    floor: 30,
    scale: ["Ab in die Stube", "Stube oder Garten", "Gastgarten", "Perfekter Garten"],
  },
  essen: {
    icon: "🥗",
    name: "Essen gehen",
    title: "Ausgehwetter",
    from: 11,
    to: 22,
    floor: 30,
    scale: ["Drinnen genießen", "Drinnen oder draußen", "Schanigarten", "Perfekter Schanigarten"],
  },
  zoo: { icon: "🦒", name: "Zoo & Tierpark", title: "Zoowetter", from: 9, to: 17 },
  gassi: { icon: "🐕", name: "Haustier & Gassi", title: "Gassiwetter", from: 6, to: 21 },
  wild: { icon: "🦔", name: "Wildtiere & Vögel", title: "Tiere in der Natur", special: true },
  bau: { icon: "🏗", name: "Häuslbauer & Baustelle", title: "Baustellenwetter", from: 7, to: 17 },
  grillen: { icon: "🍖", name: "Grillen & Terrasse", title: "Grillwetter", from: 17, to: 22 },
  garten: { icon: "🌱", name: "Garten", title: "Gartenwetter", from: 8, to: 19 },
  winter: { icon: "⛷", name: "Wintersport", title: "Wintersportwetter", from: 9, to: 16 },
  luft: { icon: "🌿", name: "Luft & Pollen", title: "Luft & Pollen", special: true },
  foto: { icon: "📷", name: "Fotografie", title: "Fotowetter", special: true },
  zug: {
    icon: "🚆",
    name: "Zug & Öffis",
    title: "Reisewetter für Öffis",
    from: 5,
    to: 23,
    scale: ["Störungen zu erwarten", "Erschwerte Reisebedingungen", "Akzeptable Reisebedingungen", "Gutes Reisewetter"],
    short: ["Schlecht", "Kritisch", "Akzeptabel", "Gut"],
  },
  schlaf: {
    icon: "😴",
    name: "Schlaf",
    title: "Schlafwetter",
    night: true,
    scale: ["Unruhige Nacht", "Mäßig", "Gut", "Erholsam"],
  },
  bio: {
    icon: "🌡",
    name: "Wetterfühligkeit",
    title: "Biowetter",
    from: 0,
    to: 23,
    scale: ["Starke Belastung", "Mäßige Belastung", "Geringe Belastung", "Kaum Belastung"],
  },
  mond: { icon: "🌙", name: "Mond", title: "Mond", special: true },
  polar: { icon: "🌌", name: "Polarlicht", title: "Polarlicht & Weltraumwetter", special: true },
  gleiten: {
    icon: "🪂",
    name: "Gleitschirm & Drache",
    title: "Flugwetter",
    from: 10,
    to: 16,
    fly: true,
    scale: ["Kein Flugwetter", "Grenzwertig", "Fliegbar", "Gut"],
  },
  ballon: {
    icon: "🎈",
    name: "Ballon",
    title: "Ballonwetter",
    from: 6,
    to: 10,
    eve: [16, 19],
    scale: ["Keine Fahrt", "Grenzwertig", "Möglich", "Gut"],
  },
  flugzeug: {
    icon: "🚁",
    name: "Sichtflug & Heli",
    title: "Sichtflugwetter",
    from: 8,
    to: 18,
    scale: ["Kein VFR", "Grenzwertig", "Möglich", "Gut"],
  },
  drohne: {
    icon: "🛸",
    name: "Drohne",
    title: "Drohnenwetter",
    from: 8,
    to: 18,
    scale: ["Nicht fliegen", "Grenzwertig", "Fliegbar", "Gut"],
  },
};

/**
 * Lists each built-in activity in exactly one group. A key missing here would still be in the
 * catalogue, but grpOf would return undefined for it.
 */
const BUILTIN_GROUPS: Readonly<Record<string, { name: string; acts: readonly string[] }>> = {
  wellness: { name: "Wellness", acts: ["wellness", "beauty", "baden"] },
  bewegung: { name: "Bewegung", acts: ["spazieren", "laufen", "wandern", "rad", "winter"] },
  genuss: { name: "Genuss", acts: ["gemuetlich", "heuriger", "essen", "film", "museum", "foto"] },
  daheim: { name: "Daheim", acts: ["garten", "bau", "grillen"] },
  tiere: { name: "Tiere", acts: ["zoo", "gassi", "wild"] },
  unterwegs: { name: "Unterwegs", acts: ["auto", "zug", "gleiten", "ballon", "drohne", "flugzeug"] },
  wohl: { name: "Befinden", acts: ["schlaf", "bio", "luft", "mond", "polar"] },
};

export { BUILTIN_GROUP_KEYS } from "../common/ruleset/groups";

/**
 * An activity without an entry, such as schlaf or mond, gets no `search` property at all, so
 * readers have to allow for its absence.
 */
const SEARCH: Readonly<Record<string, string>> = {
  zoo: "Zoo Tierpark Wildpark",
  gassi: "Hundezone Hundeauslaufzone",
  wild: "Tierschutz Igelstation",
  bau: "Baumarkt Baustoffhandel",
  beauty: "Massage Kosmetikstudio",
  museum: "Museum",
  film: "Kino",
  wellness: "Wellnesszentrum Therme Sauna",
  baden: "Badesee Freibad",
  gemuetlich: "Kaffeehaus",
  spazieren: "Park Spazierweg",
  laufen: "Laufstrecke",
  wandern: "Wanderweg",
  rad: "Radweg Fahrradverleih",
  winter: "Skigebiet Rodelbahn",
  grillen: "Grillplatz",
  garten: "Gärtnerei",
  foto: "Aussichtspunkt",
  auto: "Tankstelle",
  zug: "Bahnhof",
  gleiten: "Gleitschirm Startplatz",
  ballon: "Ballonfahrt",
  drohne: "Modellflugplatz",
  flugzeug: "Flugplatz",
  heuriger: "Heuriger",
  essen: "gesund essen Restaurant",
};

/**
 * The phrases have no final full stop because they are placed inside a sentence, as in
 * "Alternative drinnen: Hallenbad oder Therme."
 */
const BUILTIN_INDOOR: Readonly<Record<string, string>> = {
  spazieren: "Museum, Therme oder Sauna",
  laufen: "Laufband im Fitnessstudio",
  wandern: "Kletterhalle, Fitnessstudio oder Sauna",
  rad: "Ergometer oder Spinning-Kurs",
  baden: "Hallenbad oder Therme",
};

/** Activities whose score an official warning does not cap. */
export const WARN_FREE: Readonly<Record<string, boolean>> = {
  museum: true,
  film: true,
  gemuetlich: true,
  beauty: true,
};

/**
 * Empty until buildCatalogue runs. Importers hold this very object, so it is emptied and refilled,
 * not replaced.
 */
export const ACTS: Record<string, Act> = {};
/**
 * Refilled in place like ACTS. The `acts` arrays are copies, so a change to a group does not reach
 * the built-in table.
 */
export const GROUPS: Record<string, Group> = {};
/** Indoor alternatives offered when the weather is poor or an activity is out of season. */
export const INDOOR: Record<string, string> = {};

/**
 * Looks at own properties only. A plain r[k] with a key such as "constructor" would return
 * something inherited from Object.prototype instead of undefined.
 */
function own<T>(r: Readonly<Record<string, T>>, k: string): T | undefined {
  return Object.hasOwn(r, k) ? r[k] : undefined;
}

/**
 * Object.keys takes its list before the loop starts, so deleting while iterating skips nothing.
 */
function clear(r: Record<string, unknown>): void {
  for (const k of Object.keys(r)) delete r[k];
}

/** (Re)builds the built-in catalogue, groups and indoor alternatives, before any rule set. */
export function buildCatalogue(): void {
  // Emptying first removes keys that were added after an earlier build; refilling alone would
  // overwrite the built-in ones and leave the others standing.
  clear(ACTS);
  clear(GROUPS);
  clear(INDOOR);
  for (const [k, b] of Object.entries(BUILTIN)) {
    // A list in OWN_LISTS takes precedence over one in REPLACED_LISTS under the same key. With
    // neither, the entry ends up without `f`.
    const f = own(OWN_LISTS, k) ?? own(REPLACED_LISTS, k);
    const adv = own(ADV, k);
    const search = own(SEARCH, k);
    // The spread comes first so that the filled-in title and scale replace missing ones:
    // "Spazieren" becomes "Spazieren-Barometer", while baden keeps "Badewetter". The conditional
    // spreads leave a property out altogether instead of storing undefined. The entry and its
    // advice record are new objects, but `scale` and `eve` are still the arrays of the tables
    // above and must not be changed in place.
    ACTS[k] = {
      ...b,
      title: b.title ?? `${b.name}-Barometer`,
      scale: b.scale ?? DEFAULT_SCALE,
      how: own(HOW, k) ?? "",
      ...(f && { f }),
      ...(adv && { adv: { ...adv } }),
      ...(search && { search }),
    };
  }
  // Copies the list because the built-in one is meant to stay as it is for the next rebuild.
  for (const [k, g] of Object.entries(BUILTIN_GROUPS)) GROUPS[k] = { name: g.name, acts: [...g.acts] };
  Object.assign(INDOOR, BUILTIN_INDOOR);
}

/** The group whose list holds activity `a`. */
export function grpOf(a: string): string | undefined {
  // Searches the current groups in their order and returns the first hit, so an activity listed
  // twice would belong to the earlier group. The result is undefined for a key no group lists.
  return Object.keys(GROUPS).find((g) => GROUPS[g].acts.includes(a));
}

/**
 * The default palette, from green for a good level to red for a poor one, with grey for "off".
 */
export const WCOL: Readonly<Record<LevelOrOff, string>> = {
  ideal: "#2f7d4f",
  gut: "#4f8f3f",
  vorsicht: "#a77714",
  belastend: "#a8432d",
  off: "#8a9aa5",
};

/** Colours of the activities that are just as good indoors, where a low level is nothing bad. */
export const SOFT: Readonly<Record<LevelOrOff, string>> = {
  ideal: "#2f7d4f",
  gut: "#4f8f3f",
  vorsicht: "#0e7fa0",
  belastend: "#6b5bb5",
  off: "#8a9aa5",
};

/**
 * Not the same set as WARN_FREE: heuriger and essen have the soft colours, yet an official warning
 * still caps their score.
 */
const SOFT_ACTS = new Set(["heuriger", "essen", "gemuetlich", "film", "museum", "beauty"]);

/**
 * A key outside the set, even an unknown one, gets the default palette: "belastend" is violet
 * #6b5bb5 for museum and red #a8432d for spazieren.
 */
export function lcol(a: string, level: LevelOrOff): string {
  return (SOFT_ACTS.has(a) ? SOFT : WCOL)[level];
}

/** Index into `scale` of a level: 0 belastend … 3 ideal. */
export const SCALE_IDX: Readonly<Record<Level, number>> = { belastend: 0, vorsicht: 1, gut: 2, ideal: 3 };
