// The tips of the day for the activities view: tips, hints per group, tomorrow's warnings, farmer's rules.
import { action, done } from "./registry";

export const weatherTips = action({
  name: "weather_tips",
  auth: "device",
  fields: {},
  async run(ctx) {
    return done({ tips: await ctx.store.tips.record(ctx.now) });
  },
});
