// Settings of the build: service hosts, backend host and about texts. A deployment overrides them
// without a rebuild through the record the server puts into the page it serves (window.NIMBO_SETTINGS).

export interface Settings {
  /** the app's own backend; empty means the origin the page came from */
  backendHost: string;
  forecastHost: string;
  geocodeHost: string;
  airHost: string;
  reverseHost: string;
  radarHost: string;
  radarTileHost: string;
  kpHost: string;
  basemapHost: string;
  osmTileHost: string;
  regionSite: string;
  aboutText: string;
  imprintUrl: string;
  privacyUrl: string;
  termsUrl: string;
  contact: string;
  /** the kitchen editors' address for recipe remarks too long for the app */
  kitchenContact: string;
  /** true when every public service is served by the simulation */
  simulated: boolean;
}

export const DEFAULT_SETTINGS: Settings = {
  backendHost: "",
  forecastHost: "https://api.open-meteo.com",
  geocodeHost: "https://geocoding-api.open-meteo.com",
  airHost: "https://air-quality-api.open-meteo.com",
  reverseHost: "https://nominatim.openstreetmap.org",
  radarHost: "https://api.rainviewer.com",
  radarTileHost: "https://tilecache.rainviewer.com",
  kpHost: "https://services.swpc.noaa.gov",
  basemapHost: "https://mapsneu.wien.gv.at",
  osmTileHost: "https://tile.openstreetmap.org",
  regionSite: "https://www.nimbo-wetter.at/region",
  aboutText: "NIMBO-Wetter – das Wetter für Österreich, mit Aktivitäten, Radar und Wetterküche.",
  imprintUrl: "https://www.nimbo-wetter.at/impressum",
  privacyUrl: "https://www.nimbo-wetter.at/datenschutz",
  termsUrl: "https://www.nimbo-wetter.at/nutzungsbedingungen",
  contact: "kontakt@nimbo-wetter.at",
  kitchenContact: "kueche@nimbo-wetter.at",
  simulated: false,
};

function overrides(): Partial<Settings> {
  const o = (globalThis as { NIMBO_SETTINGS?: unknown }).NIMBO_SETTINGS;
  if (!o || typeof o !== "object") return {};
  const out: Partial<Settings> = {};
  for (const [k, v] of Object.entries(o)) {
    const def = (DEFAULT_SETTINGS as unknown as Record<string, unknown>)[k];
    if (def !== undefined && typeof v === typeof def) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

export const S: Settings = { ...DEFAULT_SETTINGS, ...overrides() };
