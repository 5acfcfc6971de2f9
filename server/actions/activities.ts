// The activity rule set: a device sends the number of the set it has; a newer published one is sent back.
import { setNum } from "../../web/common/ruleset/valid";
import { text } from "../protocol/fields";
import { action, done } from "./registry";

export const weatherActivities = action({
  name: "weather_activities",
  auth: "device",
  fields: { have: text(32) },
  async run(ctx, f) {
    const cur = await ctx.store.ruleSets.current();
    if (!cur || setNum(cur.no) <= setNum(f.have)) return done({});
    return done({ set: JSON.parse(cur.json) as unknown });
  },
});
