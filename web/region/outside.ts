// What the archive and the region feed ask of the activities view they are drawn in. The view hands its
// part in as its index loads; until then they see no view.

export interface RegionOutside {
  /** the activities view shows "Aus dem Archiv" */
  pastShown: () => boolean;
  /** opens the region tile in the activities view */
  openRegion: () => void;
  /** draws the activities view and its selection card again after a region switch changed */
  redrawView: () => void;
  /** draws the good-to-know boxes again */
  knowRender: () => void;
}

export const OUT: RegionOutside = {
  pastShown: () => false,
  openRegion: () => {},
  redrawView: () => {},
  knowRender: () => {},
};

export function regionUses(s: Partial<RegionOutside>): void {
  Object.assign(OUT, s);
}
