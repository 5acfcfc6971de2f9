// The archive and the region feed, loaded on demand (index.ts) when one of them is first drawn.
import "./region.css";
import { $ } from "../core/dom";
import { fc } from "../forecast/index";
import { histRefresh } from "./archive";
import { reg } from "./feed";
import { regHomeRender } from "./home";
import { regRender } from "./panel";

export { histRender } from "./archive";
export { reg } from "./feed";
export { regHomeRender, regRemind } from "./home";
export { regRender } from "./panel";
export { setRegFew, setRegRem } from "./switches";

/** On arrival: what a finished fill redraws. */
export function regArrived(): void {
  reg.onFilled = () => {
    if (fc.last && $("afRegion")) void regRender();
    void regHomeRender();
  };
}

/** The header's refresh: the feed is dropped, a held history fetched anew; `after` runs on its success. */
export function regDrop(after: () => void): void {
  reg.REG = null;
  void histRefresh().then((ok) => ok && after());
}
