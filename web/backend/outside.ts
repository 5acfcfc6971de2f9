// What the backend connection reads from subsystems built on it. Each hands its part in as its index
// loads; until then the backend sees no forecast, no credits and the kitchen's first name.

export interface BackendOutside {
  /** a forecast is on the screen: editorial messages wait for it */
  forecastShown: () => boolean;
  /** the credit lines of the place day values, as the backend sent them */
  placeCredits: () => unknown;
  /** the credit lines of the map layers, as the backend sent them */
  layerCredits: () => unknown;
  /** the kitchen's short name, the title of its dialogs */
  kitchenName: () => string;
}

export const OUT: BackendOutside = {
  forecastShown: () => false,
  placeCredits: () => undefined,
  layerCredits: () => undefined,
  kitchenName: () => "Genuss",
};

export function backendUses(s: Partial<BackendOutside>): void {
  Object.assign(OUT, s);
}
