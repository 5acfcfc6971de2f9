// Favourite sync with the backend and the favourite alarm dialog. Not built yet: these do nothing.

/** To be called after every change of the favourites list. */
export function favChanged(): void {}
export function favPull(): void {}
export function favAlarmOpen(): boolean {
  return false;
}
export function hideFavAlarm(): void {}
