// weather_layers: the map layers a device may show, each listed when the device has its feature.
import { layerList } from "../layers/layers";
import { action, done } from "./registry";

const FEATURE = "weather_layer_";

export const weatherLayers = action({
  name: "weather_layers",
  auth: "device",
  fields: {},
  async run(ctx) {
    const codes = new Set(
      (await ctx.store.features.forDevice(ctx.device))
        .filter((f) => f.code.startsWith(FEATURE))
        .map((f) => f.code.slice(FEATURE.length)),
    );
    return done(await layerList(ctx.services, ctx.now, codes));
  },
});
