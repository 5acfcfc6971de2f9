// Activity warnings: safety lines that go with a rating input.

import { r0 } from "../common/format";
import { isStorm } from "./factors";
import { gustExcess, thermik } from "./inputs";
import type { X } from "./types";

/**
 * Shared by `gleiten` and `ballon`, which both add it without a condition.
 */
const FLIGHT_REPORT =
  "Ersetzt keinen offiziellen Flugwetterbericht (z. B. Austro Control). Bedingungen vor Ort prüfen.";

/** The wildlife line of road weather, by the current month (also for later days). */
function wildlife(x: X): string | null {
  // The season runs from September to January: months 2 to 8 return null. The "Brunftzeit" prefix
  // covers 9 to 11 only, so December and January get the plain sentence. The dusk time is inserted
  // only when the input carries one.
  const m = new Date().getMonth() + 1;
  if (m < 9 && m !== 1) return null;
  return `${m >= 9 && m <= 11 ? "Brunftzeit: " : ""}Erhöhte Wildwechsel-Gefahr in der Dämmerung${
    x.dusk ? ` (heute etwa ${x.dusk})` : ""
  }. An Wald- und Feldrändern langsamer fahren, bremsbereit sein. Bei Wild auf der Straße: abblenden, hupen, nicht ausweichen.`;
}

/**
 * The null check must come before a comparison: null counts as 0 in `<=`, so an absent `tmin`
 * would otherwise pass `<= 1` and warn of frost.
 */
const present = (v: number | null): v is number => v !== null;

/** Activity-specific rules: each adds its line when its condition holds, in this order. */
const OWN: Readonly<Record<string, (x: X) => (string | null)[]>> = {
  // Frost counts from 1° downwards here, so a `tmin` of exactly 1 adds the line.
  rad: (x) => [
    present(x.tmin) && x.tmin <= 1 ? "Frost in der Nacht: Am Morgen Glätte auf Radwegen und Brücken möglich." : null,
  ],
  wandern: (x) => [
    present(x.base) && x.base < 800
      ? "Tiefe Wolken: Gipfel und Grate können im Nebel liegen. Auf die Orientierung achten."
      : null,
  ],
  gleiten: (x) => {
    // Computed once because the value both decides the line and appears in it. The bound is
    // strict: an excess of 12 adds nothing, 12.4 adds the line with 12.
    const ex = gustExcess(x);
    return [
      thermik(x).lvl === 3 && x.cape > 300
        ? "Kräftige Thermik bei labiler Luft: turbulent, Überentwicklung am Nachmittag möglich."
        : null,
      ex > 12 ? `Böig: Spitzen ${r0(ex)} km/h über dem Grundwind.` : null,
      FLIGHT_REPORT,
    ];
  },
  ballon: () => [FLIGHT_REPORT],
  garten: (x) => [
    present(x.tmin) && x.tmin <= 1 ? "Frost in der Nacht: empfindliche Pflanzen abdecken oder hereinholen." : null,
  ],
  // The three conditions are independent, so a hot day with gusts of 50 gets two lines. Frost
  // starts at 0° here, one degree lower than for `rad`, `garten` and `auto`.
  bau: (x) => [
    present(x.feel) && x.feel >= 30
      ? "Hitzebelastung: Arbeit in die Morgenstunden verlegen, viel trinken, Pausen im Schatten, Kopfbedeckung."
      : null,
    present(x.tmin) && x.tmin <= 0 ? "Frost: Beton und Mörtel nur mit Frostschutz und Abdeckung verarbeiten." : null,
    x.gust > 45 ? "Böen über 45 km/h: Kran- und Dacharbeiten kritisch prüfen." : null,
  ],
  grillen: (x) => [x.gust > 40 ? "Böen: Funkenflug möglich, Grill windgeschützt aufstellen." : null],
  drohne: () => ["Luftraum, Flugverbotszonen und Regeln der Austro Control beachten."],
  flugzeug: () => ["Kein Ersatz für METAR, TAF, GAFOR und das offizielle Flugwetter-Briefing."],
  // The ice line needs both cold and moisture: `tmin` 1 with `wet` set adds it, `tmin` -5 on a dry
  // day without snow doesn't.
  auto: (x) => [
    wildlife(x),
    present(x.vis) && x.vis < 1000 ? "Nebel mit Sichtweiten unter 1 km möglich: Licht an, Abstand halten." : null,
    present(x.tmin) && x.tmin <= 1 && (x.wet || x.rain > 0 || x.snow)
      ? "Glättegefahr durch überfrierende Nässe oder Schnee, besonders auf Brücken und im Wald."
      : null,
  ],
  gassi: (x) => [
    present(x.feel) && x.feel >= 25
      ? "Heißer Asphalt: Handrücken-Test machen. 7 Sekunden nicht aushaltbar? Dann zu heiß für Pfoten. Hund nie im Auto lassen!"
      : null,
    present(x.tmin) && x.tmin <= 0 ? "Streusalz: Pfoten nach dem Spaziergang mit lauwarmem Wasser abwaschen." : null,
  ],
  laufen: (x) => [present(x.feel) && x.feel >= 26 ? "Hitze: früh morgens oder abends laufen, viel trinken." : null],
};

/**
 * General lines come first and the activity's own lines after them, so the order of the checks is
 * the order shown. An input with no condition met gives an empty list, unless the activity has a
 * fixed line.
 */
export function warnsFor(a: string, x: X): string[] {
  const out: string[] = [];
  // Either sign is enough: a `cape` of 801 adds the line even when the weather code is no
  // thunderstorm, while 800 alone doesn't.
  if (isStorm(x.code) || x.cape > 800)
    out.push(
      "Gewitter möglich: Bei Blitz und Donner sofort Schutz suchen, Gewässer, Gipfel und offene Flächen meiden.",
    );
  if (x.gust >= 60) out.push(`Sturmböen bis ${r0(x.gust)} km/h: Vorsicht im Wald und auf exponierten Wegen.`);
  if (x.t !== null && x.t >= 30) out.push("Hitze: viel trinken, Mittagssonne meiden.");
  // `ballon` is the one key that gets no UV line. The limit is checked on the unrounded index, so
  // 5.9 adds nothing although it would be written as 6.
  if (a !== "ballon" && x.uv >= 6) out.push(`UV-Index ${r0(x.uv)}: Sonnenschutz nicht vergessen.`);
  // `hasOwn` keeps inherited names such as "toString" from being taken for a rule. An activity
  // without an entry gets the general lines only.
  const own = Object.hasOwn(OWN, a) ? OWN[a](x) : [];
  // Rules return null in place of a line whose condition fails; those entries are dropped here.
  for (const line of own) if (line) out.push(line);
  return out;
}
