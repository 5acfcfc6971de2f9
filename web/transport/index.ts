// Public transport. Not built yet: these do nothing until it is.

export function trBlock(): void {}
export function trClose(): void {}
export function trOverlayOpen(): boolean {
  return false;
}
export function trSetBind(): void {}
export function trListRender(): void {}
export function trStale(): void {}
