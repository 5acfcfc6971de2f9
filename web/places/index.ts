// Places: the current place, search, favourites, the place menu and the automatic location.
import "./places.css";

export { AUTO_GAP, AUTO_KM, autoCheck, autoFix, autoLine, autoName } from "./auto";
export { autoAsk, autoDlgOpen, hideAutoDlg } from "./autoDlg";
export { placesBind } from "./bind";
export { row, showFavs } from "./card";
export { choose } from "./choose";
export { COUNTRIES, PRIO } from "./countries";
export { kmDist } from "./dist";
export { geoFind } from "./geo";
export { openPlaceMenu } from "./menu";
export { closePlaceMenu as closeMenu, closePlaceMenu, menuOpen } from "./popup";
export { search, searchQ } from "./search";
export { updFav } from "./star";
export { cur, DEFAULT, favs, readPlaces, setCur, setFavs } from "./state";
export { favAlarmOpen, favChanged, favPull, hideFavAlarm } from "./sync";
