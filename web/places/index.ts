// Places: search, favourites, place menu and automatic location. The parts not built yet do nothing.

export { cur, DEFAULT, favs, readPlaces, setCur, setFavs } from "./state";

export function placesBind(): void {}
export function closeMenu(): void {}
export function menuOpen(): boolean {
  return false;
}
export function showFavs(): void {}
export function updFav(): void {}
export function autoLine(): void {}
export function autoCheck(): void {}
export function autoDlgOpen(): boolean {
  return false;
}
export function hideAutoDlg(): void {}
export function favPull(): void {}
export function favAlarmOpen(): boolean {
  return false;
}
export function hideFavAlarm(): void {}
