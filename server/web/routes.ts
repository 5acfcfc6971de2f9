// The account pages: a device's one-time link opens a browser session; the session signs in with an
// e-mail code, lists the account's devices and detaches them, and opens the kitchen's web pages.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { Store } from "../db/open";
import { SESSION_TTL, type WebSession } from "../db/webAuth";
import { codeMailAllowed } from "./codeBudget";
import { kitchenWebRoutes } from "./kitchenRoutes";
import { type MailSettings, mailOn, sendCode } from "./mail";
import { accountPage, CONFIRM_TEXT, codePage, emailPage, messagePage } from "./pages";
import { ACCOUNT_HOME, kitchenPath } from "./paths";
import { expired, html, see } from "./reply";

/**
 * Used for both reading and writing the cookie. After a change of name, browsers holding the old
 * cookie count as having no session.
 */
const COOKIE = "nimbo_konto";
// room for every checkbox of the kitchen's fine settings
const FORM_LIMIT = 16_384;
// Exactly one plain address: no display name, no second recipient, no line break.
const EMAIL = /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]{1,64}@(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

/** A posted form; a name sent more than once (checkboxes) keeps all its values. */
export type Form = Record<string, string | string[]>;

/**
 * One value stays a string and several become an array in the order sent: a=1&b=2&a=3 gives a as
 * ["1", "3"] and b as "2". Handlers must therefore test the type before they treat a field as a
 * single text.
 */
function formOf(body: string): Form {
  const m = new Map<string, string[]>();
  for (const [k, v] of new URLSearchParams(body)) m.set(k, [...(m.get(k) ?? []), v]);
  return Object.fromEntries([...m].map(([k, v]) => [k, v.length === 1 ? v[0] : v]));
}

/**
 * The first cookie of that name counts. The value is joined again because it may itself contain
 * equals signs: "ab==" splits into three parts and comes back whole. Empty text means no cookie.
 */
function cookieOf(req: FastifyRequest): string {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [k, ...v] = part.trim().split("=");
    if (k === COOKIE) return v.join("=");
  }
  return "";
}

/**
 * `maxAge` is in seconds; 0 with an empty value makes the browser delete the cookie. The value is
 * written unencoded, so it must not contain a semicolon. SameSite=Lax still lets the cookie travel
 * when someone follows a link here, but not with a form posted from another site.
 */
function setCookie(reply: FastifyReply, value: string, maxAge: number): void {
  reply.header("set-cookie", `${COOKIE}=${value}; Path=/account; Max-Age=${maxAge}; HttpOnly; Secure; SameSite=Lax`);
}

export function accountWebRoutes(store: Store, mail: MailSettings): FastifyPluginAsync {
  return async (app) => {
    // Fastify has no parser for this content type by itself and would refuse the forms. Bodies
    // above the limit are refused before a handler runs.
    app.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: FORM_LIMIT },
      (_req, body, done) => done(null, formOf(String(body))),
    );

    const sessionOf = (req: FastifyRequest): Promise<WebSession | null> => {
      const c = cookieOf(req);
      return c ? store.webAuth.session(c, Date.now()) : Promise.resolve(null);
    };
    /** The session of a form post whose token fits; null answers the post. */
    const posted = async (req: FastifyRequest, reply: FastifyReply): Promise<WebSession | null> => {
      const s = await sessionOf(req);
      const f = (req.body ?? {}) as Form;
      // The type test also turns down a missing token or one sent twice, which arrives as an
      // array. After null the reply is already answered, so callers return it and write nothing
      // more.
      if (!s || typeof f.csrf !== "string" || f.csrf !== s.csrf) {
        expired(reply);
        return null;
      }
      return s;
    };

    app.get("/account/link", async (req, reply) => {
      const t = (req.query as { t?: unknown }).t;
      // A repeated `t` arrives as an array, so only a single text of at most 128 characters
      // reaches the store.
      const link = typeof t === "string" && t.length <= 128 ? await store.webAuth.useLink(t, Date.now()) : null;
      if (!link) {
        return html(
          reply,
          messagePage(
            "Link ungültig",
            "Dieser Link ist abgelaufen oder wurde schon verwendet. Bitte in der App erneut öffnen.",
          ),
          410,
        );
      }
      // The device's state is read when the link is opened, and a session is created only after
      // both checks, so a blocked device gets no cookie.
      const dev = await store.accounts.deviceState(link.device_id);
      if (!dev) return expired(reply);
      if (dev.blocked) return html(reply, messagePage("Gerät gesperrt", dev.blocked), 403);
      // The session takes over the device's account, which may be null; the account page then
      // starts the sign-in. SESSION_TTL is in milliseconds, hence the division for the cookie.
      const secret = await store.webAuth.newSession(link.device_id, dev.account_id, Date.now());
      setCookie(reply, secret, SESSION_TTL / 1000);
      return see(reply, link.target === "account" ? ACCOUNT_HOME : kitchenPath(link.target));
    });

    /** The device a session would link, for its sign-in pages; null when the reply already says why not. */
    const linking = async (s: WebSession, reply: FastifyReply) => {
      const d = await store.accounts.linkingDevice(s.device_id);
      if (!d) expired(reply);
      return d;
    };

    app.get(ACCOUNT_HOME, async (req, reply) => {
      const s = await sessionOf(req);
      if (!s) return expired(reply);
      // A null account means the session is not signed in yet. One address serves both steps: a
      // pending e-mail address selects the code page, so reloading does not lose the step.
      if (s.account_id === null) {
        const d = await linking(s, reply);
        if (!d) return reply;
        const pending = await store.webAuth.pendingEmail(s.hash, Date.now());
        return html(reply, pending ? codePage(s.csrf, pending, d) : emailPage(s.csrf, d, "", !mailOn(mail)));
      }
      const a = await store.accounts.byId(s.account_id);
      if (!a) return expired(reply);
      // Only this one known value selects a text; the query itself is not written into the page.
      const msg = (req.query as { m?: unknown }).m === "detached" ? "Das Gerät wurde vom Konto gelöst." : "";
      return html(reply, accountPage(a, await store.accounts.devices(a.id), s.device_id, s.csrf, msg));
    });

    app.post("/account/code", async (req, reply) => {
      const s = await posted(req, reply);
      if (!s) return reply;
      const d = await linking(s, reply);
      if (!d) return reply;
      // Tested before the budgets and the new code, so nothing is counted or stored when no mail
      // can go out.
      if (!mailOn(mail)) return html(reply, emailPage(s.csrf, d, "", true));
      const given = (req.body as Form).email;
      // Lower case comes first because the pattern accepts only small letters, and because the
      // budget is counted per exact text: differently capitalised spellings share one. A field
      // sent twice becomes empty and fails the check.
      const email = typeof given === "string" ? given.trim().toLowerCase() : "";
      if (email.length > 254 || !EMAIL.test(email)) {
        return html(reply, emailPage(s.csrf, d, "Bitte eine gültige E-Mail-Adresse eingeben."), 400);
      }
      const now = Date.now();
      // Spent before the code is made, so a request that `newCode` then turns down has still
      // counted.
      if (!(await codeMailAllowed(store.counters, email, s.device_id, now))) {
        return html(
          reply,
          emailPage(s.csrf, d, "Es wurden zu viele Codes angefordert. Bitte später erneut versuchen."),
          429,
        );
      }
      const code = await store.webAuth.newCode(s.hash, email, now);
      if (code === null) {
        return html(reply, emailPage(s.csrf, d, "Ein Code wurde eben gesendet. Bitte einen Moment warten."), 429);
      }
      if (!(await sendCode(mail, email, code))) {
        return html(
          reply,
          emailPage(s.csrf, d, "Die E-Mail konnte nicht gesendet werden. Bitte später erneut versuchen."),
          502,
        );
      }
      return see(reply, ACCOUNT_HOME);
    });

    app.post("/account/verify", async (req, reply) => {
      const s = await posted(req, reply);
      if (!s) return reply;
      const d = await linking(s, reply);
      if (!d) return reply;
      const f = req.body as Form;
      // One time for all the steps, so the pending address, the code and the renewed session are
      // judged at the same moment.
      const now = Date.now();
      const email = await store.webAuth.pendingEmail(s.hash, now);
      // Comes before the code check, so a forgotten tick never hands the code to `checkCode`.
      // Without a pending address the check below gives the answer.
      if (email && f.confirm !== "1") return html(reply, codePage(s.csrf, email, d, CONFIRM_TEXT), 400);
      const r = await store.webAuth.checkCode(s.hash, String(f.code ?? ""), now);
      if (!r.ok) {
        // Only a wrong code with an address still pending returns to the code page; all other
        // failures lead back to asking for a new code.
        if (r.why === "wrong" && email) return html(reply, codePage(s.csrf, email, d, "Der Code stimmt nicht."), 400);
        return html(reply, emailPage(s.csrf, d, "Der Code ist abgelaufen. Bitte einen neuen anfordern."), 400);
      }
      // The address comes from the checked code, not from the form. The session is renewed last,
      // so if signing in or linking throws, the browser keeps its old, signed-out session.
      // `renewSession` returns the new cookie value, which must reach the browser.
      const accountId = await store.accounts.signIn(r.email);
      await store.accounts.linkDevice(s.device_id, accountId);
      setCookie(reply, await store.webAuth.renewSession(s, accountId, now), SESSION_TTL / 1000);
      return see(reply, ACCOUNT_HOME);
    });

    app.post("/account/detach", async (req, reply) => {
      const s = await posted(req, reply);
      if (!s) return reply;
      if (s.account_id === null) return expired(reply);
      const id = Number((req.body as Form).device);
      // A missing field or two values give NaN, and the store is then not asked. The account goes
      // along because the device id comes from the form.
      const detached = Number.isInteger(id) && (await store.accounts.detach(id, s.account_id));
      // Detaching the browser's own device ends what that session may see.
      if (detached && id === s.device_id) {
        await store.webAuth.endSession(s.hash);
        setCookie(reply, "", 0);
        return html(reply, messagePage("Gerät gelöst", "Dieses Gerät ist nicht mehr mit dem Konto verbunden."));
      }
      return see(reply, detached ? `${ACCOUNT_HOME}?m=detached` : ACCOUNT_HOME);
    });

    app.post("/account/logout", async (req, reply) => {
      const s = await posted(req, reply);
      if (!s) return reply;
      // Ending the session in the store matters as much as clearing the cookie, since a kept copy
      // of the cookie would otherwise go on working. The device's link to the account is not
      // touched.
      await store.webAuth.endSession(s.hash);
      setCookie(reply, "", 0);
      return html(
        reply,
        messagePage("Abgemeldet", "Sie sind im Browser abgemeldet. Die App bleibt mit dem Konto verbunden."),
      );
    });

    // The kitchen pages get the same session lookup and token check, and being registered on this
    // `app` they also use the form parser above.
    kitchenWebRoutes(app, store, sessionOf, posted);
  };
}
