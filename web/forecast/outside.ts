// What the forecast view reads from the rating built on it: the wellness word of each day row. The
// rating hands it in as its index loads; until then the rows show none.
import type { Forecast } from "../common/forecast";

export interface DayWellness {
  word: string;
  col: string;
}

export interface ForecastOutside {
  /** the day's wellness word and colour, or null while the rating has not arrived */
  wellDay: (j: Forecast, i: number) => DayWellness | null;
  /** runs `fn` once the rating has arrived */
  whenRated: (fn: () => void) => void;
}

export const OUT: ForecastOutside = {
  wellDay: () => null,
  whenRated: () => {},
};

export function forecastUses(s: Partial<ForecastOutside>): void {
  Object.assign(OUT, s);
}
