// Factor lines used both by the built-in lists and by the rules of a rule set.

import { F, frzTxt } from "./factors";
import { dec1, speed, whole } from "./text";
import type { Factor, X } from "./types";

/** "Wind": −pw above w, plus −pg for gusts above g. */
export function fWind(x: X, w: number, pw: number, g: number, pg: number): Factor {
  return F("Wind", `${speed(x.wind)} · Böen ${speed(x.gust)}`, (x.wind > w ? -pw : 0) + (x.gust > g ? -pg : 0));
}

/** "Wind": −(wind − w) × per above w, plus −p for gusts above g. */
export function fWindPer(x: X, w: number, per: number, g: number, p: number): Factor {
  return F(
    "Wind",
    `${speed(x.wind)} · Böen ${speed(x.gust)}`,
    (x.wind > w ? -(x.wind - w) * per : 0) + (x.gust > g ? -p : 0),
  );
}

export function fGust(x: X, g: number, p: number): Factor {
  return F("Böen", speed(x.gust), x.gust > g ? -p : 0);
}

export function fHot(x: X, lim: number, per: number): Factor {
  return F("Hitze", `${whole(x.feel)}° gefühlt`, x.feel !== null && x.feel > lim ? -(x.feel - lim) * per : 0);
}

export function fMuggy(x: X, h: number, tt: number, p: number): Factor {
  return F("Schwüle", `${whole(x.hum)} % Feuchte`, x.hum >= h && x.t !== null && x.t >= tt ? -p : 0);
}

export function fFrzInfo(x: X): Factor {
  return F("Nullgradgrenze", frzTxt(x.frz), 0, true);
}

export function fUv(x: X): Factor {
  return F("UV-Index", whole(x.uv), 0, true);
}

/** "Tiefst {tmin}°", "–" without a night minimum (hour records). */
export const tminTxt = (x: X): string => (x.tmin === null ? "–" : `Tiefst ${whole(x.tmin)}°`);

export function fTminInfo(x: X): Factor {
  return F("Frost", tminTxt(x), 0, true);
}

export function fWater(x: X): Factor {
  const need = x.t !== null && x.t >= 22 && x.rain < 1;
  return F("Gießen", need ? "am Abend gießen" : "nicht nötig", 0, true);
}

/** New snow for skiing: a bonus for fresh snow, a large deduction for a thaw without it. */
export function fSkiSnow(x: X): Factor {
  const sn = x.snowsum ?? 0;
  const pts = sn >= 5 ? 10 : sn > 0 ? 5 : x.t !== null && x.t > 3 ? -45 : -10;
  return F("Neuschnee", `${dec1(sn)} cm`, pts);
}

export function fFrzPen(x: X, lim: number, p: number, lim2: number, p2: number): Factor {
  const z = x.frz;
  return F("Nullgradgrenze", frzTxt(z), z === null ? 0 : z > lim ? -p : z > lim2 ? -p2 : 0);
}
