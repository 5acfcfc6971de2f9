// A number and its unit stay on one line: "1017 hPa" never wraps after the number.

const NUMBER_UNIT = /([\d–]) (?=(?:hPa|km\/h|mm|cm|Std\.|%|Uhr)(?!\p{L}))/gu;

/** The text with a no-break space between each number (or "–") and the unit after it. */
export function glue(text: string): string {
  return text.replace(NUMBER_UNIT, "$1\u00a0");
}
