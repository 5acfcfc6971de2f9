// The kitchen's limits per user.

/** Suggestions per day: the tip and three further ones. */
export const DAY_SUGGESTIONS = 4;
/** Recipes that may be opened from the search per day. */
export const SEARCH_OPENS = 5;
/** Room on the saved list. */
export const FAV_MAX = 30;
/** Earlier suggestions and searched recipes stay open this many days. */
export const OPEN_DAYS = 14;
/** The history reaches back this many days. */
export const HISTORY_DAYS = 30;
/** Dishes suggested in this many days before today are pushed back. */
export const RECENT_DAYS = 14;
