// The answer to weather_traffic: disruptions, providers, the user's entries, stops near the phone,
// railway stations near the place, and the address of the "Regional Traffic" page.
import type { Device } from "../db/devices";
import type { Store } from "../db/open";
import { type Disruption, PAGE_KEY, THIRD_PARTY } from "../db/traffic";
import { warningsAt } from "../weather/warnings";
import { affected, atStop } from "./affect";
import { areaAt, belongs, providerOut } from "./area";
import { viennaTime } from "./clock";
import { PLANNERS, PROVIDERS, TEXTS } from "./dataset";
import { type Entry, type EntryIn, liveUrl, prepare } from "./entry";
import { nearStops, railNear } from "./near";
import { pageAddress } from "./pageUrl";
import { boardUrl } from "./planners";

/**
 * The place asked about is lat and lon; plat and plon are the phone's own position, and both must
 * be given for the near list to be filled.
 */
export interface TrafficAsk {
  lat: number;
  lon: number;
  name: string;
  plat?: number;
  plon?: number;
  /** the device's own entries, in device mode */
  routes?: EntryIn[];
}

const NEAR_KM = 1;
const NEAR_MAX = 3;

/**
 * Rounds to two decimals, steps of 10 metres: 0.1267 becomes 0.13.
 */
const km = (v: number) => Math.round(v * 100) / 100;

/** Where the device's entries live: with an account on the server, else on the device. */
export function planOf(device: Device): { store: "account" | "device" } {
  return { store: device.account_id === null ? "device" : "account" };
}

/** The account's entries, prepared; in device mode none. */
export async function accountEntries(store: Store, device: Device, now: number): Promise<Entry[]> {
  // Returns before any query. Callers with a device of no account have to prepare the entries sent
  // in the request themselves.
  if (device.account_id === null) return [];
  const ds = await store.traffic.current(now);
  return (await store.trafficRoutes.list(device.account_id)).map((r) => prepare(r, ds));
}

export async function pageKey(store: Store): Promise<string> {
  const key = await store.traffic.setting(PAGE_KEY);
  // A missing or empty key stops the whole answer, because the page's address cannot be made
  // without it.
  if (!key) throw new Error("traffic_setting holds no page key");
  return key;
}

export async function thirdParty(store: Store): Promise<boolean> {
  // Only a stored "0" switches it off; a setting that was never written counts as on.
  return (await store.traffic.setting(THIRD_PARTY)) !== "0";
}

function near(ds: readonly Disruption[], plat: number, plon: number) {
  return nearStops(plat, plon, NEAR_KM, NEAR_MAX, () => true).map(({ stop, km: d }) => ({
    name: stop.name,
    km: km(d),
    live: { url: liveUrl(stop) },
    monitor: { url: boardUrl(stop) },
    affected: affected(ds, atStop(stop)),
  }));
}

/**
 * Gives the keys to spread into the answer, none at all when there is nothing to report. With
 * disruptions made at 08:10 and 09:30 the time shown is 09:30; with a weather warning alone it is
 * the current time, and providers_msg is left out.
 */
function notice(ds: readonly Disruption[], warned: boolean, now: number): Record<string, unknown> {
  if (!ds.length && !warned) return {};
  // The set keeps a reason shared by several disruptions from being listed twice.
  const why = [...new Set([...ds.map((d) => d.why), ...(warned ? ["warning"] : [])])];
  const out: Record<string, unknown> = {
    hint: { text: "", why },
    msg_time: viennaTime(ds.length ? Math.max(...ds.map((d) => d.created)) : now),
  };
  if (ds.length) {
    const named = new Set(ds.map((d) => d.provider));
    // Filtering PROVIDERS lists each one once and in the dataset's order. A disruption without a
    // provider still adds its text.
    out.providers_msg = {
      text: ds.map((d) => d.text).join("\n"),
      providers: PROVIDERS.filter((p) => named.has(p.code)).map(providerOut),
    };
  }
  return out;
}

/**
 * The entries are matched against all current disruptions, since a route may lie far from the
 * place asked about; only the notice is narrowed to the place's area.
 */
export async function trafficAnswer(store: Store, device: Device, f: TrafficAsk, now: number) {
  const ds = await store.traffic.current(now);
  const area = areaAt(f.lat, f.lon);
  const own = device.account_id === null;
  // A linked device's own routes are ignored in favour of the account's. In device mode local_id
  // hands back the id the device sent.
  const routes = own
    ? (f.routes ?? []).map((r) => ({ ...prepare(r, ds), local_id: r.id }))
    : await accountEntries(store, device, now);
  const warned = (await warningsAt(store.warnings, f.lat, f.lon, now)).length > 0;
  const place = { lat: String(f.lat), lon: String(f.lon), name: f.name };
  return {
    ...notice(
      ds.filter((d) => belongs(d, area)),
      warned,
      now,
    ),
    ...(area.state
      ? {}
      : { nodata: { text: "", providers: PROVIDERS.filter((p) => p.code === "oebb").map(providerOut) } }),
    third_party: await thirdParty(store),
    providers: area.providers.map(providerOut),
    routes,
    near: f.plat === undefined || f.plon === undefined ? [] : near(ds, f.plat, f.plon),
    rail: railNear(f.lat, f.lon).map(({ stop, km: d }) => ({
      name: stop.name,
      km: km(d),
      board: { url: boardUrl(stop) },
    })),
    page_url: pageAddress(await pageKey(store), place, now),
    plan: planOf(device),
    texts: TEXTS,
    planners: PLANNERS.map((p) => ({ code: p.code, name: p.name, url: p.url })),
  };
}
