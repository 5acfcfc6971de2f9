// German condition texts per WMO weather code; a code not listed has no text.

export const TXT: Readonly<Record<number, string>> = {
  0: "Klar",
  1: "Überwiegend sonnig",
  2: "Teils bewölkt",
  3: "Bedeckt",
  45: "Nebel",
  48: "Reifnebel",
  51: "Leichter Niesel",
  53: "Niesel",
  55: "Starker Niesel",
  56: "Gefrierender Niesel",
  57: "Gefrierender Niesel",
  61: "Leichter Regen",
  63: "Regen",
  65: "Starker Regen",
  66: "Gefrierender Regen",
  67: "Gefrierender Regen",
  71: "Leichter Schneefall",
  73: "Schneefall",
  75: "Starker Schneefall",
  77: "Schneegriesel",
  80: "Regenschauer",
  81: "Regenschauer",
  82: "Heftige Schauer",
  85: "Schneeschauer",
  86: "Starke Schneeschauer",
  95: "Gewitter",
  96: "Gewitter mit Hagel",
  99: "Schweres Gewitter mit Hagel",
};

/**
 * Null, undefined and unlisted numbers all give "", so callers can print or filter the result
 * without a check: 63 gives "Regen", 50 gives "". The own-key test is what keeps an unlisted code
 * from coming back as undefined despite the string return type.
 */
export function condText(code: number | null | undefined): string {
  return typeof code === "number" && Object.hasOwn(TXT, code) ? TXT[code] : "";
}
