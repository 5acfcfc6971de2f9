// The version document the host app checks for updates: set as a whole by the operator, served unsigned
// and never from a cache.
import type { FastifyPluginAsync } from "fastify";
import type { Store } from "../db/open";

export const VERSION_DOC = "version";
export const VERSION_PATH = "/weather/version.php";

export interface VersionDoc {
  version: string;
  date?: string;
  url?: string;
  page?: string;
  min_version?: string | null;
  notes?: string;
}

const DOTTED = /^\d{1,6}(\.\d{1,6}){0,3}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const HTTPS = /^https:\/\/[^\s]+$/;

/** A YYYY-MM-DD text naming a day of the calendar: 2027-02-30 names none. */
function calendarDay(t: string): boolean {
  const m = DAY.exec(t);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d;
}

/** The German reason a document cannot be published, or null when it is fine. */
export function versionProblem(d: VersionDoc): string | null {
  if (!DOTTED.test(d.version)) return "--version: Zahlen mit Punkten, z. B. 2.0.4";
  if (d.min_version && !DOTTED.test(d.min_version)) return "--min-version: Zahlen mit Punkten, z. B. 2.0.0";
  if (d.date && !calendarDay(d.date)) return "--date: JJJJ-MM-TT";
  for (const k of ["url", "page"] as const) {
    if (d[k] && !HTTPS.test(d[k])) return `--${k}: eine https://-Adresse`;
  }
  return null;
}

export function versionRoutes(store: Store): FastifyPluginAsync {
  return async (app) => {
    app.get(VERSION_PATH, async (_req, reply) => {
      const json = await store.documents.get(VERSION_DOC);
      reply
        .header("cache-control", "no-store, no-cache, must-revalidate, max-age=0")
        .header("pragma", "no-cache")
        .header("expires", "0")
        .type("application/json; charset=utf-8");
      return json === null ? reply.code(404).send('{"ok":false}') : reply.send(json);
    });
  };
}
