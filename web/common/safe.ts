// The one check of addresses and colours that come from a server or a service.

/** The address when it is a well-formed https:// address, else null. */
export function httpsUrl(u: unknown): string | null {
  if (typeof u !== "string" || !u.startsWith("https://")) return null;
  try {
    return new URL(u).protocol === "https:" ? u : null;
  } catch {
    return null;
  }
}

/** The colour when it is a hex colour (#rgb or #rrggbb), else null. */
export function hexColor(c: unknown): string | null {
  return typeof c === "string" && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(c) ? c : null;
}
