// Places: the current place, search, favourites, the place menu and the automatic location.
import "./places.css";

export { favNorm, fkey } from "../common/favMerge";
export { AUTO_GAP, AUTO_KM, autoCheck, autoFix, autoLine, autoName } from "./auto";
export { autoAsk, autoDlgOpen, hideAutoDlg } from "./autoDlg";
export { placesBind } from "./bind";
export { row, showFavs } from "./card";
export { choose } from "./choose";
export { COUNTRIES, PRIO } from "./countries";
export { kmDist } from "./dist";
export { favAlarmOpen, favDlg, hideFavAlarm } from "./favAlarm";
export { type AlertTopic, alertNames, type FavSrv, favMax, favPoll, favSrv, setFavPoll } from "./favSrv";
export { geoFind } from "./geo";
export { openPlaceMenu } from "./menu";
export { closePlaceMenu as closeMenu, closePlaceMenu, menuOpen } from "./popup";
export { search, searchQ } from "./search";
export { updFav } from "./star";
export { cur, DEFAULT, favs, readPlaces, setCur, setFavs } from "./state";
export { favChanged, favPayload, favPull, favPush, favReset, favSync, type ServerFav } from "./sync";
