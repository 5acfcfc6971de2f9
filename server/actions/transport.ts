// Actions of public transport: the traffic block, the stop search, the planners of a pair of stops, and
// saving and deleting the user's routes and monitors.

import { actionFail } from "../protocol/errors";
import { CONTROL, int, optional, text } from "../protocol/fields";
import { trafficAnswer } from "../transport/answer";
import { STOPS } from "../transport/dataset";
import { entryField, entryList, roomyText } from "../transport/fields";
import { plannersFor, routeUrl } from "../transport/planners";
import { deleteEntry, saveEntry } from "../transport/save";
import { searchStops } from "../transport/search";
import { action, done } from "./registry";
import { coord } from "./weather";

/**
 * Checked inside the search action rather than by its field, so that a longer text gets a message
 * the user can read.
 */
const SEARCH_TEXT_MAX = 100;

export const weatherTraffic = action({
  name: "weather_traffic",
  auth: "device",
  fields: {
    lat: coord(90),
    lon: coord(180),
    name: text(200),
    plat: optional(coord(90)),
    plon: optional(coord(180)),
    routes: optional(entryList()),
  },
  async run(ctx, f) {
    return done(await trafficAnswer(ctx.store, ctx.device, f, ctx.now));
  },
});

export const weatherTrafficSearch = action({
  name: "weather_traffic_search",
  auth: "device",
  fields: { q: roomyText() },
  run(_ctx, f) {
    // Tested before the length, so a text with both faults is told about the control characters.
    if (CONTROL.test(f.q)) return actionFail("search_invalid", "Der Suchtext darf keine Steuerzeichen enthalten.");
    // Spreading counts code points, so an emoji of two UTF-16 units counts once. Surrounding
    // spaces count as well, since the text is not trimmed here.
    if ([...f.q].length > SEARCH_TEXT_MAX) {
      return actionFail("search_invalid", `Der Suchtext darf höchstens ${SEARCH_TEXT_MAX} Zeichen lang sein.`);
    }
    // Too short a text is no error but finds nothing: "a " trims to one character and gives an
    // empty list. searchStops itself receives the untrimmed text.
    return done({ stops: f.q.trim().length < 2 ? [] : searchStops(f.q) });
  },
});

export const weatherTrafficLinks = action({
  name: "weather_traffic_links",
  auth: "device",
  fields: { from_globid: text(200), to_globid: text(200) },
  run(_ctx, f) {
    const from = STOPS.get(f.from_globid);
    const to = STOPS.get(f.to_globid);
    // Both stops must be in the data set; one unknown id refuses the whole request, and the answer
    // does not say which.
    if (!from || !to) return actionFail("stop_unknown", "Diese Haltestelle ist nicht bekannt.");
    // The order of the pair matters: each link leads from the first stop to the second.
    const links = plannersFor(from, to).map((p) => ({ code: p.code, label: p.name, url: routeUrl(p, from, to) }));
    return done({ links });
  },
});

export const weatherTrafficSave = action({
  name: "weather_traffic_save",
  auth: "device",
  fields: { route: entryField() },
  run(ctx, f) {
    // The result is returned as it comes, so saveEntry itself decides between success and failure.
    return saveEntry(ctx.store, ctx.device, f.route, ctx.now);
  },
});

/**
 * Above MAX_SAFE_INTEGER neighbouring integers share one number value, so a larger id could not be
 * told apart from another.
 */
export const weatherTrafficDelete = action({
  name: "weather_traffic_delete",
  auth: "device",
  fields: { id: int(1, Number.MAX_SAFE_INTEGER) },
  run(ctx, f) {
    return deleteEntry(ctx.store, ctx.device, f.id, ctx.now);
  },
});

/**
 * The `weather_` prefix of these names puts them on the weather endpoint, although they are listed
 * apart from its other actions.
 */
export const TRANSPORT_ACTIONS = [
  weatherTraffic,
  weatherTrafficSearch,
  weatherTrafficLinks,
  weatherTrafficSave,
  weatherTrafficDelete,
];
