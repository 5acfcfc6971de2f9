// The simulated departure board of a stop: departures of every line there for the next hour, the same
// for the same stop and minute, so that the demo and the tests show a working board without a provider.
import type { Disruption } from "../../db/traffic";
import { affected, atStop } from "../affect";
import { hhmm, viennaMinutes } from "../clock";
import { lineAt, type Stop } from "../dataset";
import { esc, pageHtml } from "./html";

interface Departure {
  /** minute of the day */
  at: number;
  line: string;
  dest: string;
}

const SPAN_MIN = 60;
const ROWS_MAX = 16;

const RAIL_EVERY: Readonly<Record<string, number>> = { NJ: 240, RJ: 60, RJX: 60, WB: 60, IC: 60, EC: 120, CAT: 30 };

/** Minutes between two departures of a line. */
function every(line: string, stop: Stop): number {
  if (/^U\d$/.test(line)) return 5;
  if (/^\d+[AB]$/.test(line)) return 10;
  if (!stop.rail || !/^[A-Z]/.test(line)) return 8;
  if (line.startsWith("S")) return 15;
  return RAIL_EVERY[line] ?? 30;
}

function destinations(line: string, stop: Stop): string[] {
  const l = lineAt(stop, line);
  if (l) {
    const other = l.ends.filter((e) => e !== stop.name);
    return other.length ? other : l.ends;
  }
  return stop.dest.length ? stop.dest : ["Zentrum"];
}

/** FNV-1a, for a fixed offset of each line at each stop. */
function hash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

function departures(stop: Stop, now: number): Departure[] {
  const out: Departure[] = [];
  for (const line of stop.lines) {
    const step = every(line, stop);
    const dests = destinations(line, stop);
    const offset = hash(`${stop.globid}|${line}`) % step;
    const first = now + ((offset - (now % step) + step) % step);
    for (let at = first, i = Math.floor(first / step); at < now + SPAN_MIN; at += step, i++) {
      out.push({ at, line, dest: dests[i % dests.length] });
    }
  }
  return out.sort((a, b) => a.at - b.at || a.line.localeCompare(b.line, "de")).slice(0, ROWS_MAX);
}

function row(d: Departure, now: number): string {
  const wait = d.at - now;
  return `<tr><td class="line">${esc(d.line)}</td><td>${esc(d.dest)}</td><td class="at">${hhmm(d.at)}</td><td class="in">${wait ? `in ${wait} min` : "jetzt"}</td></tr>`;
}

export function boardPage(stop: Stop, ds: readonly Disruption[], ms: number): string {
  const now = viennaMinutes(ms);
  const hit = ds.filter((d) => affected([d], atStop(stop)));
  const notes = hit.map((d) => `<p class="warn">⚠ ${esc(d.text)}</p>`).join("");
  return pageHtml(
    `Abfahrten ${stop.name}`,
    `<main class="board">
<h1>${stop.rail ? "🚆 " : ""}${esc(stop.name)}</h1>
<p class="small">Simulierte Abfahrten · Stand ${hhmm(now)} Uhr</p>
${notes}
<table>
<thead><tr><th>Linie</th><th>Ziel</th><th>Abfahrt</th><th></th></tr></thead>
<tbody>${departures(stop, now)
      .map((d) => row(d, now))
      .join("")}</tbody>
</table>
</main>`,
  );
}
