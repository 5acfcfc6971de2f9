// The kitchen's tables. Users are keyed by `user_key`: "a<account id>" for a device linked to an account,
// else "d<device id>", so that a linked account's devices share one kitchen.
import type { Generated } from "kysely";

export interface GustoRecipeTable {
  code: string;
  course: string;
  status: Generated<string>;
  /** the recipe as written, JSON text */
  source: string;
  /** the editorial remark shown to all users */
  note_label: string | null;
  note_text: string | null;
  pos: number;
  added: number;
}

/** One suggested dish: the main dish of a slot, or its starter or dessert. */
export interface GustoSuggestionTable {
  user_key: string;
  /** YYYY-MM-DD */
  day: string;
  slot: number;
  role: string;
  code: string;
  situation: string;
  situation_name: string;
  regional: Generated<number>;
  /** the hints as JSON text */
  hints: Generated<string>;
  at: number;
}

/** A recipe opened from the search; counts against the day's limit. */
export interface GustoOpenTable {
  user_key: string;
  day: string;
  code: string;
  at: number;
}

export interface GustoFavoriteTable {
  user_key: string;
  code: string;
  /** YYYY-MM-DD */
  added: string;
  at: number;
}

export interface GustoRatingTable {
  user_key: string;
  code: string;
  /** 1 or -1; a withdrawn thumb is no row */
  value: number;
  at: number;
}

export interface GustoPrefsTable {
  user_key: string;
  /** the preference record, JSON text */
  json: string;
  saved: number;
}

export interface GustoBrandTable {
  field: string;
  value: string;
}

/** A tester's review: one per account and recipe. */
export interface GustoReviewTable {
  account_id: number;
  code: string;
  verdict: string;
  note: Generated<string>;
  at: number;
}
