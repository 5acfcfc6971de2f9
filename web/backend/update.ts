// The update check. Not built yet: these do nothing until it is.

export function updateCheck(): void {}
export function webUpdateCheck(): void {}
export function noteHidden(): void {}
export function updRequiredOpen(): boolean {
  return false;
}
/** The hint about an old app installation; true when it was shown. */
export function oldAppHint(): boolean {
  return false;
}
