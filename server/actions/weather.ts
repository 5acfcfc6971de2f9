// Actions of the weather endpoint.
import { action, done } from "./registry";

export const weatherMessages = action({
  name: "weather_messages",
  auth: "device",
  fields: {},
  run(ctx) {
    return done({ messages: ctx.store.messages.list() });
  },
});
