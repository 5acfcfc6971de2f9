// The one place where addresses and colours from servers and services are checked before use.

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The address when it is a well-formed https:// address, else null: the only links opened or shown. */
export function httpsUrl(u: unknown): string | null {
  if (typeof u !== "string" || !u.startsWith("https://")) return null;
  try {
    return new URL(u).protocol === "https:" ? u : null;
  } catch {
    return null;
  }
}

/**
 * The address of a picture or tile the page may load: https, a path on the page's own origin, or plain
 * http to loopback, which browsers count as a secure origin too (the simulation in demo and tests).
 */
export function fetchableUrl(u: unknown): string | null {
  if (typeof u !== "string" || u === "") return null;
  // "//host" and "/\host" would leave the origin.
  if (u.startsWith("/")) return /^\/[/\\]/.test(u) ? null : u;
  let url: URL;
  try {
    url = new URL(u);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return u;
  return url.protocol === "http:" && LOOPBACK.has(url.hostname) ? u : null;
}

/** The colour when it is "#" and six hex digits, else null. */
export function hexColor(c: unknown): string | null {
  return typeof c === "string" && /^#[0-9a-fA-F]{6}$/.test(c) ? c : null;
}
