// The tips of the day for the activities view: tips, hints per group, tomorrow's warnings, farmer's rules.
import { tipsOf } from "../db/tips";
import { action, done } from "./registry";

export const weatherTips = action({
  name: "weather_tips",
  auth: "device",
  fields: {},
  run(ctx) {
    return done({ tips: tipsOf(ctx.store.db).record(ctx.now) });
  },
});
