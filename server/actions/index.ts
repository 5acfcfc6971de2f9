// Every action the backend answers. A new action is declared in the file of its endpoint and listed here.
import { hello, linkStart, status, unlink } from "./account";
import { weatherActivities } from "./activities";
import { weatherAlerts, weatherFavorites } from "./favorites";
import { KITCHEN_ACTIONS } from "./kitchen";
import { weatherLayers } from "./layers";
import { weatherTrafficMaps } from "./maps";
import { actionTable } from "./registry";
import { weatherTips } from "./tips";
import { TRANSPORT_ACTIONS } from "./transport";
import { weatherHistory, weatherMessages, weatherPlace } from "./weather";

export const ACTIONS = actionTable([
  hello,
  status,
  weatherMessages,
  weatherPlace,
  weatherTips,
  weatherActivities,
  weatherFavorites,
  weatherAlerts,
  weatherHistory,
  weatherTrafficMaps,
  weatherLayers,
  ...KITCHEN_ACTIONS,
  ...TRANSPORT_ACTIONS,
  linkStart,
  unlink,
]);
