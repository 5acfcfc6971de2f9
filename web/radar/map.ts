// The map: two base maps, the current-place marker and the view on the current place.
import "leaflet/dist/leaflet.css";
import "./radar.css";
import * as L from "leaflet";
import { key } from "../common/place";
import { extOpen } from "../core/host";
import { S } from "../core/settings";
import { cur } from "../places/index";

export const MIN_ZOOM = 4;
export const MAX_ZOOM = 10;
const START_ZOOM = 7;
/** basemap.at serves Austria and its surroundings only. */
const BASEMAP_BOUNDS = L.latLngBounds([46.35877, 8.782379], [49.037872, 17.5]);
const BASEMAP_PATH = "/basemap/geolandbasemap/normal/google3857/{z}/{y}/{x}.png";

export let map: L.Map | null = null;
let curMark: L.CircleMarker | null = null;
/** the place key the map was last centred on */
let mapKey = "";

const host = (h: string) => h.replace(/\/+$/, "");

/**
 * OpenStreetMap only where basemap.at has no tile: a tile whose part in view lies inside its bounds is
 * not asked for. Panning further re-checks the tiles then in view.
 */
const OutsideBasemap: new (url: string, options: L.TileLayerOptions) => L.TileLayer = L.TileLayer.extend({
  _isValidTile(this: L.TileLayer & { _map: L.Map }, coords: L.Coords): boolean {
    const valid = (L.TileLayer.prototype as unknown as { _isValidTile(c: L.Coords): boolean })._isValidTile;
    if (!valid.call(this, coords)) return false;
    const tile = (this as unknown as { _tileCoordsToBounds(c: L.Coords): L.LatLngBounds })._tileCoordsToBounds(coords);
    const view = this._map.getBounds();
    const seen = L.latLngBounds(
      [Math.max(tile.getSouth(), view.getSouth()), Math.max(tile.getWest(), view.getWest())],
      [Math.min(tile.getNorth(), view.getNorth()), Math.min(tile.getEast(), view.getEast())],
    );
    return !BASEMAP_BOUNDS.contains(seen);
  },
});

/** Creates the map in `el`, centred on the current place, with its credits in `credits`. */
export function createMap(el: HTMLElement, credits: HTMLElement | null): L.Map {
  const m = L.map(el, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, zoomControl: false, attributionControl: true });
  L.control.zoom({ zoomInTitle: "Vergrößern", zoomOutTitle: "Verkleinern" }).addTo(m);
  m.attributionControl.setPrefix(false);
  // basemap.at first, so that its credit comes first.
  L.tileLayer(host(S.basemapHost) + BASEMAP_PATH, {
    bounds: BASEMAP_BOUNDS,
    maxZoom: 19,
    zIndex: 2,
    className: "rBase",
    attribution: 'Grundkarte: <a href="https://basemap.at/">basemap.at</a> (CC BY 4.0)',
  }).addTo(m);
  new OutsideBasemap(`${host(S.osmTileHost)}/{z}/{x}/{y}.png`, {
    maxZoom: 19,
    zIndex: 1,
    className: "rBase",
    attribution:
      'außerhalb Österreichs © <a href="https://www.openstreetmap.org/copyright">OpenStreetMap-Mitwirkende</a> (ODbL)',
  }).addTo(m);
  const attribution = m.attributionControl.getContainer();
  if (attribution && credits) credits.append(attribution);
  // Credits open outside the app, never inside the page.
  attribution?.addEventListener("click", (e) => {
    const a = (e.target as HTMLElement).closest("a");
    if (!a) return;
    e.preventDefault();
    extOpen(a.href);
  });
  curMark = L.circleMarker([cur.lat, cur.lon], {
    pane: "markerPane",
    radius: 6,
    weight: 2,
    color: "#ffffff",
    fillColor: "#05366f",
    fillOpacity: 1,
    interactive: false,
  }).addTo(m);
  mapKey = key(cur);
  m.setView([cur.lat, cur.lon], START_ZOOM);
  map = m;
  return m;
}

/** Centres on the current place at zoom 7 when it has changed since (or always when forced). */
export function mapCenter(force = false): void {
  if (!map || (!force && mapKey === key(cur))) return;
  mapKey = key(cur);
  const m = map;
  const centre = () => m.setView([cur.lat, cur.lon], START_ZOOM);
  // Leaflet ends a running zoom animation by moving to its own target, undoing a view set meanwhile.
  if ((m as unknown as { _animatingZoom?: boolean })._animatingZoom) m.once("zoomend", centre);
  else centre();
  markPlace();
}

/** The marker follows the current place at once; the view follows at the next `mapCenter`. */
export function markPlace(): void {
  curMark?.setLatLng([cur.lat, cur.lon]);
}
