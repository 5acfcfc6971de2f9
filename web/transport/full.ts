// The transport chunk as the rest of the page reaches it (through index.ts).
import "./transport.css";
import { trListen } from "./overlay";

export { trBlock } from "./block";
export { trListRender, trSectionOpen } from "./editor/list";
export { trClose, trOverlayOpen } from "./overlay";
export { trOutdate as trStale } from "./state";

/** On arrival: the embedded page's message is listened for from now on. */
export function trArrived(): void {
  trListen();
}
