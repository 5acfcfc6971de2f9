// Every table of the store as the query builder sees it. The same shape holds on SQLite and PostgreSQL:
// flags are integers 0/1, times are milliseconds since 1970 (BIGINT, read back as numbers), texts are TEXT.
// A new table: its type here, a migration appended in migrations.ts, a repository module beside this file.
import type { Generated } from "kysely";
import type {
  GustoBrandTable,
  GustoFavoriteTable,
  GustoOpenTable,
  GustoPrefsTable,
  GustoRatingTable,
  GustoRecipeTable,
  GustoReviewTable,
  GustoSuggestionTable,
} from "./gustoSchema";
import type { Freq } from "./messages";
import type { TipKind } from "./tips";

export type Engine = "sqlite" | "postgres";

export interface AccountTable {
  id: Generated<number>;
  email: string;
  customer_no: string | null;
  recipes_web: Generated<number>;
  region_biz: Generated<number>;
  tester: Generated<number>;
}

export interface DeviceTable {
  id: Generated<number>;
  install_id: string;
  /** SHA-256 of the token, hex; the token itself is never kept */
  token_hash: string;
  app: Generated<string>;
  platform: Generated<string>;
  app_version: Generated<string>;
  manufacturer: Generated<string>;
  model: Generated<string>;
  os_version: Generated<string>;
  device_id: string | null;
  device_name: string | null;
  legacy_install_id: string | null;
  created: number;
  seen: number;
  blocked: string | null;
  own_features: Generated<number>;
  account_id: number | null;
}

export interface FeatureTable {
  code: string;
  name: string;
  pos: number;
  dflt: Generated<number>;
}

export interface DeviceFeatureTable {
  device_id: number;
  code: string;
}

export interface MessageTable {
  id: Generated<number>;
  rev: Generated<number>;
  title: Generated<string>;
  text: Generated<string>;
  important: Generated<number>;
  date: string | null;
  freq: Generated<Freq>;
  notify: Generated<number>;
  pos: Generated<number>;
}

export interface WarningTable {
  id: Generated<number>;
  title: string;
  level: number;
  level_name: Generated<string>;
  type: number;
  type_name: Generated<string>;
  description: Generated<string>;
  impact: Generated<string>;
  advice: Generated<string>;
  source: Generated<string>;
  from_t: string | null;
  to_t: string | null;
  to_ms: number | null;
  /** the area as JSON text */
  area: string;
  created: number;
}

export interface StationTable {
  id: string;
  name: string;
  lat: number;
  lon: number;
  elev: number | null;
  state: Generated<string>;
}

export interface TipTable {
  id: Generated<number>;
  kind: Generated<TipKind>;
  title: Generated<string>;
  text: string;
  cond: Generated<string>;
  activity: Generated<string>;
}

export interface RuleSetTable {
  no: string;
  /** orders the sets as the page does: the number's date part, then its revision */
  num: number;
  json: string;
  published: number;
  withdrawn: number | null;
}

/** One favourite of a list; a list belongs to an account ("a:{id}") or to a device without one ("d:{id}"). */
export interface FavoriteTable {
  owner: string;
  pos: number;
  name: string;
  lat: number;
  lon: number;
  /** km; 0 for none */
  radius_km: number;
  /** the alert topic codes as a JSON list */
  alerts: string;
}

export interface AlertTable {
  id: Generated<number>;
  /** the owner of the favourites list it was made for */
  owner: string;
  /** sync key of the favourite (lat,lon with four decimals); empty when it concerns none */
  fav_key: string;
  favorite: string;
  topic: string;
  /** the area of a forecast event (a cell of about 55 km); empty for other alerts */
  area: Generated<string>;
  /** what makes two alerts the same: topic, first hour and area of a forecast event, the warning, or a mark of its own */
  event: string;
  level: number;
  color: string | null;
  title: string;
  body: string;
  from_t: string | null;
  to_t: string | null;
  from_ms: number | null;
  to_ms: number | null;
  created: number;
}

/** A job that only one server process runs at a time: who holds it and until when (ms). */
export interface JobLeaseTable {
  name: string;
  holder: string;
  until: number;
}

/** The version of an owner's favourites list; it grows with every change. */
export interface FavoriteListTable {
  owner: string;
  version: number;
}

/** The recent versions of each owner's list as JSON, the bases uploads are merged against. */
export interface FavoriteVersionTable {
  owner: string;
  version: number;
  json: string;
}

/** An alert handed to a device; each alert goes to each device once. */
export interface AlertDeliveryTable {
  alert_id: number;
  device_id: number;
  delivered: number;
}

export interface TrafficDisruptionTable {
  id: Generated<number>;
  text: string;
  /** line names, comma-separated */
  lines: Generated<string>;
  /** global stop ids, comma-separated */
  stops: Generated<string>;
  /** code of the provider the lines belong to; blank: any */
  provider: Generated<string>;
  /** reason code, e.g. "works" */
  why: Generated<string>;
  from_ms: number | null;
  to_ms: number | null;
  created: number;
}

export interface TrafficRouteTable {
  id: Generated<number>;
  account_id: number;
  name: string;
  role: string;
  kind: string;
  from_globid: Generated<string>;
  to_globid: Generated<string>;
  link: Generated<string>;
  planner: Generated<string>;
  created: number;
}

export interface TrafficSettingTable {
  name: string;
  value: string;
}

export interface RegionEntryTable {
  id: Generated<number>;
  /** the reference the page counts and remembers */
  ref: string;
  title: string;
  text: Generated<string>;
  logo: Generated<string>;
  event_from: string | null;
  event_to: string | null;
  /** 1: a notice without a distance, shown wherever the position is within its radius */
  promo: Generated<number>;
  place: Generated<string>;
  lat: number;
  lon: number;
  /** how far from its position the entry is offered, km */
  reach_km: number;
  label: Generated<string>;
  kind_name: Generated<string>;
  link: Generated<string>;
  flyer: Generated<string>;
  pos: Generated<number>;
}

export interface RegionTripTable {
  id: Generated<number>;
  name: string;
  icon: Generated<string>;
  kind_name: Generated<string>;
  grp: string;
  lat: number;
  lon: number;
  /** 1 indoor, 0 outdoor, null not known */
  indoor: number | null;
  /** opening hours as written in OpenStreetMap ("Mo-Fr 09:00-17:00; Sa 10:00-14:00"); empty: not known */
  hours: Generated<string>;
  /** "fix": the hours come from the place database, else from OpenStreetMap */
  oh_src: Generated<string>;
  vb: Generated<string>;
  web: Generated<string>;
}

/** A prepared area of trips: a cell of the trip grid. */
export interface RegionAreaTable {
  cell: string;
  ready: number;
}

export interface RegionClickTable {
  ref: string;
  /** the page's anonymous statistics mark */
  mark: string;
  n: number;
}

export interface HistoryTable {
  /** lat and lon to two decimals and the date: "48.21,16.37,2026-12-23" */
  k: string;
  json: string;
  made: number;
}

export interface HistoryEventTable {
  id: Generated<number>;
  /** YYYY-MM-DD */
  date: string;
  text: string;
  place: Generated<string>;
  url: Generated<string>;
}

/** A one-time sign-in link handed to a device: opened once, within minutes. */
export interface SignInLinkTable {
  /** SHA-256 of the link's secret, hex */
  hash: string;
  device_id: number;
  /** `account`, or the kitchen's `recipes`, `weekplan`, `fine` */
  target: string;
  expires: number;
  used: Generated<number>;
}

/** A browser signed in through a link; the device it came from, and its account once known. */
export interface WebSessionTable {
  hash: string;
  device_id: number;
  account_id: number | null;
  /** against cross-site form posts */
  csrf: string;
  expires: number;
}

/** A one-time code mailed to an address a web session wants to sign in with. */
export interface SignInCodeTable {
  session_hash: string;
  email: string;
  code_hash: string;
  expires: number;
  tries: Generated<number>;
}

/** A windowed budget: units spent under a key until the window ends. */
export interface CounterTable {
  key: string;
  n: number;
  reset_at: number;
}

/** Small operator documents by name (the version document). */
export interface DocumentTable {
  name: string;
  json: string;
}

/** A count per key and window aligned to the clock (the outside services' budgets). */
export interface BudgetWindowTable {
  /** the counted key and the window's length: "service:open-meteo@60000" */
  k: string;
  /** the window's number: its start divided by its length */
  win: number;
  n: number;
  /** end of the window, ms */
  ends: number;
}

/** An outside service's answer kept for every process, or only the lease of whoever is asking for it. */
export interface OutsideAnswerTable {
  /** the address asked, as the service sees it without a key */
  k: string;
  /** the answer's JSON text; empty while there is only a lease */
  body: string;
  /** when it was asked, ms; 0 while there is only a lease */
  fetched: number;
  fresh_until: number;
  /** after this it is removed; until then it stands in when the service cannot be asked */
  keep_until: number;
  lease_until: number;
  lease_owner: string;
}

/** An address or a whole service that is not asked before `until` (its refusal asked for that). */
export interface OutsideRestTable {
  k: string;
  until: number;
}

export interface SchemaMigrationTable {
  name: string;
  applied: number;
}

export interface Database {
  account: AccountTable;
  device: DeviceTable;
  feature: FeatureTable;
  device_feature: DeviceFeatureTable;
  message: MessageTable;
  warning: WarningTable;
  station: StationTable;
  tip: TipTable;
  rule_set: RuleSetTable;
  favorite: FavoriteTable;
  alert: AlertTable;
  alert_delivery: AlertDeliveryTable;
  job_lease: JobLeaseTable;
  favorite_list: FavoriteListTable;
  favorite_version: FavoriteVersionTable;
  traffic_disruption: TrafficDisruptionTable;
  traffic_route: TrafficRouteTable;
  traffic_setting: TrafficSettingTable;
  schema_migration: SchemaMigrationTable;
  gusto_recipe: GustoRecipeTable;
  gusto_suggestion: GustoSuggestionTable;
  gusto_open: GustoOpenTable;
  gusto_favorite: GustoFavoriteTable;
  gusto_rating: GustoRatingTable;
  gusto_prefs: GustoPrefsTable;
  gusto_brand: GustoBrandTable;
  gusto_review: GustoReviewTable;
  region_entry: RegionEntryTable;
  region_trip: RegionTripTable;
  region_area: RegionAreaTable;
  region_click: RegionClickTable;
  weather_history: HistoryTable;
  history_event: HistoryEventTable;
  sign_in_link: SignInLinkTable;
  web_session: WebSessionTable;
  sign_in_code: SignInCodeTable;
  document: DocumentTable;
  counter: CounterTable;
  budget_window: BudgetWindowTable;
  outside_answer: OutsideAnswerTable;
  outside_rest: OutsideRestTable;
}
