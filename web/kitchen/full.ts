// The kitchen view as its own chunk, loaded the first time the view opens: everything the surface in
// index.ts hands on to.
import "./kitchen.css";

export { gShowPrefs } from "./prefs";
export { gLoadOptions } from "./prefsLoad";
export { hideReview, reviewOpen } from "./review";
export { bindSearch } from "./search";
export { renderGusto } from "./tip";
