// The weather kitchen's wire records, as the backend sends them and the page reads them. The page reads
// every field defensively: a server may leave any of them out.
import { roundHalfUp } from "./format";

/** Today's weather at the chosen place, each value with one decimal; a value that cannot be formed is left out. */
export interface GustoWeather {
  temp_max?: number;
  temp_min?: number;
  temp_evening?: number;
  humidity?: number;
  precip_mm?: number;
  precip_prob?: number;
  wind_gust?: number;
  temp_change?: number;
}

export const WEATHER_FIELDS = [
  "temp_max",
  "temp_min",
  "temp_evening",
  "humidity",
  "precip_mm",
  "precip_prob",
  "wind_gust",
  "temp_change",
] as const satisfies readonly (keyof GustoWeather)[];

/** The chosen place sent with every tip request. */
export interface GustoPlace {
  lat: number;
  lon: number;
  name: string;
}

export interface Named {
  code?: string;
  name?: string;
}

export interface Label {
  group?: string;
  code?: string;
  name?: string;
}

export interface Allergen {
  short?: string;
  name?: string;
}

export interface Ingredient {
  section?: string;
  amount?: number;
  unit?: string;
  name?: string;
  grams?: number;
  note?: string;
  optional?: boolean;
}

export interface Step {
  text?: string;
  minutes?: number;
}

export interface SectionItem {
  lead?: string;
  text?: string;
  small?: string;
}

/** One typed piece of a recipe's content, drawn in order. */
export interface Section {
  type?: string;
  style?: string;
  label?: string;
  text?: string;
  items?: SectionItem[];
  links?: { code?: string; name?: string }[];
}

export interface EditorialNote {
  label?: string;
  text?: string;
}

/** A recipe: the summary fields, and in the recipe answer either `sections` or the single fields. */
export interface Recipe {
  code: string;
  name?: string;
  name_original?: string;
  description?: string;
  status?: string;
  cuisine?: Named;
  main?: Named;
  /** working time plus resting time */
  total_min?: number;
  /** resting time (chilling, marinating, rising, soaking) within `total_min`, with what happens meanwhile */
  rest_min?: number;
  rest?: string;
  kcal?: number;
  cost_eur?: number;
  difficulty?: number;
  labels?: Label[];
  likes?: number;
  dislikes?: number;
  origin?: Named[];
  geo?: { name?: string };
  sections?: Section[];
  prep_min?: number;
  cook_min?: number;
  servings?: number;
  ingredients?: Ingredient[];
  steps?: Step[];
  original_text?: string;
  tip?: string;
  allergens?: Allergen[];
  editorial_note?: EditorialNote;
}

export type HintCode = "never" | "down" | "without" | "rated_down";

export interface Hint {
  code?: HintCode | string;
  text?: string;
}

/** One suggestion; also a history row and a menu part. */
export interface Entry {
  recipe: Recipe;
  slot?: number;
  situation?: { code?: string; name?: string };
  regional?: boolean;
  hints?: Hint[];
  menu?: { starter?: Entry | null; dessert?: Entry | null };
  favorite?: boolean;
  rating?: number;
  /** history rows only */
  day?: string;
  role?: "main" | "starter" | "dessert" | "search" | string;
  can_open?: boolean;
}

export interface Override {
  message?: string;
  button?: string;
  info?: string;
}

export interface TodayAnswer {
  tip?: Entry | null;
  suggestions?: Entry[];
  others_left?: number;
  prefs_set?: boolean;
  days_used?: number;
  message?: string;
  override?: Override;
}

export interface Brand {
  name?: string;
  short?: string;
  button?: string;
  web?: string;
  welcome?: string;
}

export interface Review {
  verdict?: string;
  note?: string;
}

export interface RecipeAnswer {
  recipe: Recipe;
  favorite?: boolean;
  rating?: number;
  review?: Review | null;
}

export interface Favorite {
  recipe: Recipe;
  added?: string;
}

export interface FavoritesAnswer {
  favorites?: Favorite[];
}

export interface HistoryAnswer {
  history?: Entry[];
  favorites?: Favorite[];
  limits?: { fav_max?: number };
}

export interface Hit {
  recipe: Recipe;
  why?: string;
}

export interface Ask {
  word?: string;
  as?: "dish" | "part" | string;
  dish?: number;
  part?: number;
}

export interface SearchAnswer {
  hits?: Hit[];
  total?: number;
  search_left?: number;
  ask?: Ask;
}

export interface TreeNode {
  code: string;
  name: string;
  parent: string;
  count?: number;
}

export interface Tag {
  code: string;
  name: string;
  short?: string;
  parent?: string;
}

export type GroupMode = "all" | "none" | "any" | "prefer" | "have";

export interface TagGroup {
  key: string;
  name: string;
  mode: GroupMode;
  tags: Tag[];
}

export interface RegionPref {
  mode?: "off" | "prefer" | "only" | string;
  radius_km?: number;
  from?: "app" | "favorite" | "place" | "area" | string;
  favorite?: number;
  place?: { lat: number; lon: number; name: string };
  area?: string;
}

/** The preference record: lists of codes per cuisine tree, recipe groups and feature group key. */
export interface Prefs {
  cuisines?: string[];
  mains?: string[];
  region?: RegionPref | null;
  country_week?: boolean;
  fine?: Record<string, unknown>;
  [group: string]: unknown;
}

export interface RegionChoices {
  name?: string;
  modes?: Named[];
  radii?: number[];
  from?: Named[];
  favorites?: { id: number; name: string }[];
  areas?: TreeNode[];
  recipes?: number;
}

export interface OptionsAnswer {
  brand?: Brand;
  prefs?: Prefs;
  prefs_set?: boolean;
  recipes?: number;
  cuisines?: TreeNode[];
  mains?: TreeNode[];
  groups?: TagGroup[];
  region?: RegionChoices;
}

/** An ingredient amount: up to two decimals without trailing zeros, a decimal comma, then the unit. */
export function amountText(amount: number | null | undefined, unit?: string | null): string {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return "";
  const t = String(roundHalfUp(amount, 2)).replace(".", ",");
  return unit ? `${t} ${unit}` : t;
}

/** A duration: "45 Min.", "6 Std.", "1,5 Std.", "1 Std. 20 Min.". */
export function durationText(min: number): string {
  if (min < 60) return `${min} Min.`;
  const h = Math.floor(min / 60);
  const m = min % 60;
  if (m === 0) return `${h} Std.`;
  if (m === 30) return `${h},5 Std.`;
  return `${h} Std. ${m} Min.`;
}

const isMinutes = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/** A recipe's time: the total, or with a resting time the working time and the rest ("20 Min. + 6 Std. kühlen"). */
export function timeText(rc: Pick<Recipe, "total_min" | "rest_min" | "rest">): string {
  if (!isMinutes(rc.total_min)) return "";
  const rest = isMinutes(rc.rest_min) && rc.rest_min > 0 && rc.rest_min <= rc.total_min ? rc.rest_min : 0;
  if (!rest || typeof rc.rest !== "string" || !rc.rest.trim()) return `${rc.total_min} Min.`;
  return `${rc.total_min - rest} Min. + ${durationText(rest)} ${rc.rest.trim()}`;
}

/** The feature code under which the backend offers the kitchen. */
export const GUSTO_FEATURE = "gusto";
