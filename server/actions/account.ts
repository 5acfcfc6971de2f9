// Actions of the account endpoint: registration, status, sign-in links and detaching from the account.
import { actionFail, fail } from "../protocol/errors";
import { oneOf, optional, text } from "../protocol/fields";
import { linkPath } from "../web/paths";
import { action, done } from "./registry";
import { stateOf } from "./state";

/**
 * Registers a device or refreshes a known one. With optional auth, a request without credentials
 * reaches run with ctx.device null and gets a new registration; one with valid credentials updates
 * its own record.
 */
export const hello = action({
  name: "hello",
  auth: "optional",
  fields: {
    app: optional(text(32)),
    platform: optional(text(16)),
    app_version: optional(text(32)),
    manufacturer: optional(text(64)),
    model: optional(text(64)),
    os_version: optional(text(64)),
    device_id: optional(text(128)),
    device_name: optional(text(60)),
    legacy_install_id: optional(text(128)),
  },
  async run(ctx, f) {
    // Missing descriptive texts become empty strings, while device_id and device_name stay
    // undefined when they are not sent.
    const info = {
      app: f.app ?? "",
      platform: f.platform ?? "",
      app_version: f.app_version ?? "",
      manufacturer: f.manufacturer ?? "",
      model: f.model ?? "",
      os_version: f.os_version ?? "",
      device_id: f.device_id,
      device_name: f.device_name,
    };
    // A blocked phone stays blocked when it registers anew (or under another registration) with its id.
    const blocked = f.device_id ? await ctx.store.devices.blockedDeviceId(f.device_id) : null;
    // This comes before both branches, so a blocked id neither updates an existing record nor gets
    // a new token.
    if (blocked) return fail("device_blocked", blocked);
    if (ctx.device) {
      // Known credentials stay as they are; the answer is signed with the device's token.
      await ctx.store.devices.update(ctx.device.id, info, ctx.now);
      return done(await stateOf(ctx.store, ctx.device));
    }
    // legacy_install_id goes along only here; an update of a known device ignores it.
    const reg = await ctx.store.devices.create({ ...info, legacy_install_id: f.legacy_install_id }, ctx.now);
    // The new token is also passed as the signing key, because the request could not yet carry it.
    return done({ ...(await stateOf(ctx.store, reg.device)), install_id: reg.install_id, token: reg.token }, reg.token);
  },
});

export const status = action({
  name: "status",
  auth: "device",
  fields: {},
  async run(ctx) {
    return done(await stateOf(ctx.store, ctx.device));
  },
});

export const linkStart = action({
  name: "link_start",
  auth: "device",
  // Each link is a row and a page for the browser: counted with the other costly actions.
  expensive: true,
  fields: { to: optional(oneOf("recipes", "weekplan", "fine")) },
  async run(ctx, f) {
    const base = ctx.services.publicUrl;
    if (!base) return actionFail("web_off", "Die Kontoseiten sind auf diesem Server nicht eingerichtet.");
    const secret = await ctx.store.webAuth.newLink(ctx.device.id, f.to ?? "account", ctx.now);
    return done({ link_url: base + linkPath(secret) });
  },
});

export const unlink = action({
  name: "unlink",
  auth: "device",
  fields: {},
  async run(ctx) {
    await ctx.store.devices.unlink(ctx.device.install_id);
    // unlink gets only the install_id and ctx.device still holds the old account_id, so the state
    // is built from a copy with that field cleared.
    return done(await stateOf(ctx.store, { ...ctx.device, account_id: null }));
  },
});
