import type { Settings } from "../web/core/settings";

const SIM_HOSTS: (keyof Settings)[] = [
  "forecastHost",
  "geocodeHost",
  "airHost",
  "reverseHost",
  "radarHost",
  "radarTileHost",
  "kpHost",
  "basemapHost",
  "osmTileHost",
];

/** The page's settings overrides for this deployment; in demo mode every public service is the simulation. */
export function pageSettings(simBase: string): Partial<Settings> {
  if (!simBase) return {};
  const out: Partial<Settings> = { simulated: true };
  for (const k of SIM_HOSTS) (out as Record<string, unknown>)[k] = simBase;
  return out;
}

/** The script that sets the page's settings; JSON text cannot close the script element it stands in. */
export function settingsScript(s: Partial<Settings>): string {
  const json = JSON.stringify(s).replace(/</g, "\\u003c");
  return `window.NIMBO_SETTINGS=${json};\n`;
}
