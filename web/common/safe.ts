// The checks every address and colour from a server or service passes before it reaches the page.

/** The address when it is an https:// address, else null. */
export function httpsUrl(u: unknown): string | null {
  if (typeof u !== "string") return null;
  const t = u.trim();
  if (!t.startsWith("https://")) return null;
  try {
    return new URL(t).protocol === "https:" ? t : null;
  } catch {
    return null;
  }
}

const HEX6 = /^#[0-9a-f]{6}$/i;

/** The colour when it is "#" and six hex digits, else null: nothing else reaches a style. */
export function hexColor(c: unknown): string | null {
  return typeof c === "string" && HEX6.test(c.trim()) ? c.trim() : null;
}
