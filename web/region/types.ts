// The region feed and the archive as the backend sends them.

export interface RegEntry {
  /**
   * Collected by setRegRem to mark the entries already there as seen.
   */
  ref?: string;
  title?: string;
  text?: string;
  logo?: string;
  /**
   * Expected as "YYYY-MM-DD"; other forms are treated as no date.
   */
  event_from?: string;
  event_to?: string;
  /**
   * When true, the row shows the place without the distance.
   */
  promo?: boolean;
  place?: string;
  km?: number;
  label?: string;
  kind_name?: string;
  link?: string;
  flyer?: string;
}

export interface RegTrip {
  name?: string;
  icon?: string;
  kind_name?: string;
  km?: number;
  group?: string;
  indoor?: boolean;
  io_unknown?: boolean;
  /**
   * Three states: open, shut, or absent for unknown.
   */
  open_now?: boolean;
  opens?: string;
  closes?: string;
  oh_src?: string;
  /**
   * Text of the reservation, not a flag: its presence also adds "mit Vorbehalt" to the folded row.
   */
  vb?: string;
  web?: string;
  map?: string;
}

export interface RegGroup {
  key: string;
  name: string;
  icon?: string;
}

export interface RegFeed {
  /**
   * The literal true keeps a failed answer from being typed as a feed.
   */
  ok: true;
  entries?: RegEntry[];
  entries_total?: number;
  entries_note?: string;
  placeholder?: string;
  trips?: RegTrip[];
  trips_loading?: boolean;
  trips_more?: boolean;
  trips_note?: string;
  radius?: number;
  groups?: RegGroup[];
}

export interface HistYear {
  ago: number;
  date: string;
  /**
   * May be null as well as absent, while 0 is a real value, so a plain truth test would lose it.
   */
  tx?: number | null;
  tn?: number | null;
  snow?: number | null;
  rr?: number | null;
  sun?: number | null;
  station?: string;
  km?: number;
}

export interface HistEvent {
  text?: string;
  exact?: boolean;
  year?: number;
  ago?: number;
  where?: string;
  url?: string;
}

export interface HistPoint {
  y: number;
  tx?: number | null;
  snow?: number | null;
}

export interface HistStats {
  warmest?: { y: number; tx: number };
  coldest?: { y: number; tx: number };
  tx_mean?: number;
  snow_years?: number;
  years?: number;
  last_snow?: number;
  snow_max?: { y: number; snow: number };
}

export interface History {
  years?: HistYear[];
  events_by?: Record<string, HistEvent[]>;
  events_source?: string;
  series?: HistPoint[];
  stats?: HistStats;
  source?: string;
}
