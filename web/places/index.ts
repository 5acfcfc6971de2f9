// Places: the current place, search, favourites, the place menu and the automatic location.
import "./places.css";
import { afterState } from "../backend/index";
import { closable } from "../core/closers";
import { $ } from "../core/dom";
import { beforeShow, onShow } from "../core/views";
import { autoDlgOpen, hideAutoDlg } from "./autoDlg";
import { showFavs } from "./card";
import { favAlarmOpen, hideFavAlarm } from "./favAlarm";
import { closePlaceMenu, menuOpen } from "./popup";
import { favPull } from "./sync";

export { favNorm, fkey } from "../common/favMerge";
export { AUTO_GAP, AUTO_KM, autoCheck, autoFix, autoLine, autoName } from "./auto";
export { autoAsk, autoDlgOpen, hideAutoDlg } from "./autoDlg";
export { placesBind } from "./bind";
export { row, showFavs } from "./card";
export { choose, onChoose } from "./choose";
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

// What the shell asks of the places.
beforeShow(closePlaceMenu);
onShow((v) => {
  if (v !== "settings") return;
  const q = $("placeQ") as HTMLInputElement | null;
  // While the search field holds text, the card belongs to the search results, and drawing the
  // favourites would replace them.
  if (!q?.value) showFavs();
  // Each visit to the settings asks the server again; a pull already on its way is shared, not
  // doubled.
  favPull();
});
closable("autoDlg", { open: autoDlgOpen, close: hideAutoDlg });
closable("menu", {
  open: menuOpen,
  close: closePlaceMenu,
  // Closing removes the menu's items, the focused one among them, so the keyboard focus goes back
  // to the button that opened it.
  escape() {
    closePlaceMenu();
    $("placeBtn")?.focus();
  },
});
// Both functions come from favAlarm.ts, so registering them does not load the dialog's chunk;
// until it is loaded, `open` answers false.
closable("favAlarm", { open: favAlarmOpen, close: hideFavAlarm });
// No condition is needed here: favPull() checks favSync() itself and ends without a request while
// the sync is off.
afterState(favPull);
