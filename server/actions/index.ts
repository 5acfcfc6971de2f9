// Every action the backend answers. A new action is declared in the file of its endpoint and listed here.
import { hello, linkStart, status, unlink } from "./account";
import { weatherActivities } from "./activities";
import { weatherLayers } from "./layers";
import { weatherTrafficMaps } from "./maps";
import { actionTable } from "./registry";
import { weatherTips } from "./tips";
import { weatherMessages, weatherPlace } from "./weather";

export const ACTIONS = actionTable([
  hello,
  status,
  weatherMessages,
  weatherPlace,
  weatherTips,
  weatherActivities,
  weatherTrafficMaps,
  weatherLayers,
  linkStart,
  unlink,
]);
