import { DEFAULT_SETTINGS, type Settings } from "../web/core/settings";
import { REVERSE_PATH } from "./weather/reverse";

/** The page asks `${reverseHost}/reverse`: this server's route. */
const REVERSE_BASE = REVERSE_PATH.slice(0, REVERSE_PATH.lastIndexOf("/"));

const SIM_HOSTS: (keyof Settings)[] = [
  "forecastHost",
  "geocodeHost",
  "airHost",
  "radarHost",
  "radarTileHost",
  "kpHost",
  "basemapHost",
  "osmTileHost",
];

/**
 * The page's settings overrides for this deployment: the reverse geocoder through this server, in demo
 * mode every other public service the simulation; the operator's own (`own`) win. Names the page does not know, or values of another type,
 * stop the start.
 */
export function pageSettings(simBase: string, own: Record<string, unknown> = {}): Partial<Settings> {
  // The reverse geocoder allows one request a second for all users together: the page asks it here.
  const out: Record<string, unknown> = { reverseHost: REVERSE_BASE };
  if (simBase) {
    out.simulated = true;
    for (const k of SIM_HOSTS) out[k] = simBase;
  }
  for (const [k, v] of Object.entries(own)) {
    const def: unknown = (DEFAULT_SETTINGS as unknown as Record<string, unknown>)[k];
    if (def === undefined) throw new Error(`Seiteneinstellung ${k}: unbekannt`);
    if (typeof v !== typeof def) throw new Error(`Seiteneinstellung ${k}: ${typeof def} erwartet`);
    out[k] = v;
  }
  return out as Partial<Settings>;
}

/** The script that sets the page's settings; JSON text cannot close the script element it stands in. */
export function settingsScript(s: Partial<Settings>): string {
  const json = JSON.stringify(s).replace(/</g, "\\u003c");
  return `window.NIMBO_SETTINGS=${json};\n`;
}
