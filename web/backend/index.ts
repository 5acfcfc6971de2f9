// The page's side of the backend. Not built yet: these do nothing until it is.

export function srvInit(): void {}
export function status(_force: boolean): void {}
export function updateCheck(): void {}
export function webUpdateCheck(): void {}
export function noteHidden(): void {}
/** The account page was opened less than 30 minutes ago; reading it forgets that time. */
export function takeAccountReturn(): boolean {
  return false;
}
export function updRequiredOpen(): boolean {
  return false;
}
export function infoRender(): void {}
export function msgLoad(_force: boolean): void {}
export function renderAcc(): void {}
export function renderSrc(): void {}
/** A feature is available when the server state lists it and the device is not blocked. */
export function feat(_code: string): boolean {
  return false;
}
export function featName(_code: string, def: string): string {
  return def;
}
export function blockedText(): string | null {
  return null;
}
