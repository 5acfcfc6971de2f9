import { knowRender, tipsLoad, tmrRender } from "../activities/index";
import { msgLoad, status } from "../backend/index";
import { load, loadPlace } from "../forecast/index";
import { loadLayers, loadRadar } from "../radar/index";
import { regDrop } from "../region/index";
import { trStale } from "../transport/index";
import { BG } from "./flags";
import { set } from "./store";

/** The header's refresh button: fetch everything again; what is shown stays until new data arrive. */
export function refresh(): void {
  regDrop();
  set("tipsCache", null);
  trStale();
  void load();
  loadRadar();
  if (BG) return;
  status(true);
  loadPlace(true);
  loadLayers(true);
  msgLoad(true);
  tipsLoad()
    .then(() => {
      knowRender();
      tmrRender();
    })
    .catch(() => {});
}
