// The radar view's public functions. The map is not built yet: these do nothing until it is.

export function fitMap(): void {}
export function initMap(): void {}
export function rainRecheck(): void {}
export function loadLayers(_force: boolean): void {}
export function loadRadar(): void {}
export function stop(): void {}
export function dotsBind(): void {}
export function renderRadarMenu(): void {}
/** The credit texts of the layer list; none while no list is held. */
export function layAttribution(): string[] {
  return [];
}
