// Links the user pastes: only https addresses of the transport providers and route planners in
// server/data/transport/hosts.json are kept.
import { LINK_HOSTS, type LinkHost } from "./dataset";

export const LINK_MAX = 2000;

/** The provider a link belongs to, or null when it may not be saved. */
export function linkHost(link: string): LinkHost | null {
  if (link.length > LINK_MAX || !link.startsWith("https://")) return null;
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return null;
  }
  // user:password@ in front of an allowed host would hide where the link really goes
  if (u.protocol !== "https:" || u.username || u.password || u.port) return null;
  const host = u.hostname.toLowerCase();
  return LINK_HOSTS.find((h) => host === h.host || host.endsWith(`.${h.host}`)) ?? null;
}
