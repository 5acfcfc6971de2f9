// The account pages' HTML. Every value is escaped; the one style block is allowed by its hash alone.
import { createHash } from "node:crypto";
import type { AccountRow, LinkedDevice, LinkingDevice } from "../db/accounts";
import { kitchenPath } from "./paths";

/**
 * PAGE_CSP hashes this text and page puts it between the style tags, so both follow an edit made
 * here. Each character counts: even a space added between the tags in page alone would make
 * browsers drop the whole block.
 */
const STYLE = `body{font:16px/1.5 system-ui,sans-serif;margin:0;background:#f4f6f8;color:#1b2530}
main{max-width:34rem;margin:0 auto;padding:1rem}h1{font-size:1.4rem}
.card{background:#fff;border-radius:12px;padding:1rem;margin:0 0 1rem}
label{display:block;margin:.5rem 0 .25rem}input{font:inherit;padding:.6rem;width:100%;box-sizing:border-box;border:1px solid #5a6b7b;border-radius:8px}
button{font:inherit;min-height:44px;padding:.5rem 1rem;border:0;border-radius:8px;background:#0b5cad;color:#fff;margin-top:.75rem}
button.sec{background:#e3e8ee;color:#1b2530}.err{color:#a4000f}.muted{color:#4d5b69;font-size:.9rem}
ul{list-style:none;padding:0;margin:0}li{display:flex;justify-content:space-between;align-items:center;gap:.5rem;border-top:1px solid #e3e8ee;padding:.5rem 0}
a{color:#0b5cad}h2{font-size:1.15rem}h3{font-size:1rem;margin:.75rem 0 .25rem}
nav{margin:0 0 1rem}nav a{display:inline-block;min-height:44px;line-height:44px;margin-right:1rem}
ol{padding-left:1.4rem}ol li{display:list-item;border:0;padding:.25rem 0}pre{white-space:pre-wrap;font:inherit}
.box{background:#eef4fb;border-radius:8px;padding:.5rem .75rem;margin:.75rem 0}
fieldset{border:0;padding:0;margin:.75rem 0}legend{font-weight:600;padding:0}
.chk{display:inline-flex;align-items:center;gap:.4rem;min-height:44px;margin:0 1rem 0 0}.chk input{width:auto;margin:0}
select{font:inherit;min-height:44px;padding:.4rem;border:1px solid #5a6b7b;border-radius:8px;max-width:100%}
@media (prefers-color-scheme:dark){body{background:#11161c;color:#e6edf3}.card{background:#1b232c}li{border-color:#2c3742}
button.sec{background:#2c3742;color:#e6edf3}.err{color:#ff8a8a}.muted{color:#a9b6c3}a{color:#8cc4ff}input,select{background:#11161c;color:#e6edf3}.box{background:#223140}}`;

/**
 * Built once when the module loads. Since default-src is 'none', scripts, images and fonts stay
 * blocked until a directive admits them. The hash covers the style block but no style attributes,
 * so new markup has to use classes.
 */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash("sha256").update(STYLE).digest("base64")}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

/** Escapes a value for HTML text and quoted attributes. */
export function esc(v: unknown): string {
  // Null and undefined become empty text, while 0 and false are written out. The replacement is a
  // single pass, so the ampersand of a new entity is not escaped again; a value that was already
  // escaped would be, so pass raw values.
  return String(v ?? "").replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );
}

/**
 * The title is taken raw and escaped here for both places it appears in. The body goes in as
 * markup, so whoever builds it must escape each value first.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer">
<title>${esc(title)} – NIMBO-Wetter</title><style>${STYLE}</style></head>
<body><main><h1>${esc(title)}</h1>${body}</main></body></html>`;
}

/**
 * `inner` is inserted as markup and must come escaped; the action, token and button text are
 * escaped here. The token has to be the session's own, because `posted` in the routes turns down a
 * form whose csrf field differs.
 */
export function form(action: string, csrf: string, inner: string, button: string, sec = false): string {
  return `<form method="post" action="${esc(action)}"><input type="hidden" name="csrf" value="${esc(csrf)}">${inner}<button type="submit"${sec ? ' class="sec"' : ""}>${esc(button)}</button></form>`;
}

/**
 * Empty text gives no paragraph at all, so callers can pass an error or message without testing it
 * first.
 */
export const note = (text: string, err = false) => (text ? `<p class="${err ? "err" : "muted"}">${esc(text)}</p>` : "");

export function messagePage(title: string, text: string): string {
  return page(title, `<div class="card"><p>${esc(text)}</p></div>`);
}

/** Which device a sign-in links, so that nobody links a device someone else sent the link for. */
function linkingBox(d: LinkingDevice): string {
  return `<p class="box">Mit dem Konto verbunden wird das Gerät „${esc(deviceName(d))}“, registriert am ${esc(seenText(d.created, "medium"))}.</p>`;
}

/**
 * `mailOff` wins over `error` and leaves the form out, since no code could be sent. The length
 * limit of 254 and the e-mail type only help in the browser; the /account/code route checks the
 * address again.
 */
export function emailPage(csrf: string, device: LinkingDevice, error = "", mailOff = false): string {
  if (mailOff) {
    return page(
      "Anmelden",
      `<div class="card"><p>Die Anmeldung per E-Mail ist auf diesem Server nicht eingerichtet.</p></div>`,
    );
  }
  return page(
    "Anmelden",
    `<div class="card"><p>Mit Ihrer E-Mail-Adresse melden Sie sich an oder legen ein Konto an. Wir senden Ihnen einen Code.</p>
${linkingBox(device)}${note(error, true)}${form(
  "/account/code",
  csrf,
  '<label for="email">E-Mail-Adresse</label><input id="email" name="email" type="email" autocomplete="email" required maxlength="254">',
  "Code senden",
)}</div>`,
  );
}

/**
 * Shown when a form arrives without the ticked box, which the `required` attribute normally stops
 * in the browser already.
 */
export const CONFIRM_TEXT = "Bitte bestätigen Sie, dass dieses Gerät mit Ihrem Konto verbunden werden soll.";

/**
 * The code field is a text input, so a code such as 012345 keeps its leading zero, while
 * `inputmode` still brings up digits. The checkbox posts confirm=1 only when ticked, and the
 * verify route tests for exactly that value.
 */
export function codePage(csrf: string, email: string, device: LinkingDevice, error = ""): string {
  return page(
    "Code eingeben",
    `<div class="card"><p>Wir haben einen sechsstelligen Code an ${esc(email)} gesendet. Er gilt 10 Minuten.</p>
${linkingBox(device)}${note(error, true)}${form(
  "/account/verify",
  csrf,
  `<label for="code">Code</label><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" required maxlength="6" pattern="[0-9]{6}">
<label class="chk"><input type="checkbox" name="confirm" value="1" required> Ja, dieses Gerät mit meinem Konto verbinden</label>
<p class="muted">Kennen Sie dieses Gerät nicht, melden Sie sich hier nicht an.</p>`,
  "Anmelden",
)}</div>`,
  );
}

/**
 * The first non-empty choice wins: the device's own name, then maker and model, then a general
 * word. With no name and no maker, a model "X1" gives just "X1". The result is raw text that
 * callers escape.
 */
function deviceName(d: LinkedDevice): string {
  return (
    d.device_name || [d.manufacturer, d.model].filter(Boolean).join(" ") || (d.platform === "web" ? "Web-App" : "Gerät")
  );
}

/**
 * `ms` counts from the Unix epoch. The fixed time zone keeps the text independent of the server's
 * own setting: 0 reads as 01:00 on 1 January 1970, not midnight.
 */
function seenText(ms: number, dateStyle: "short" | "medium" = "short"): string {
  return new Date(ms).toLocaleString("de-AT", { timeZone: "Europe/Vienna", dateStyle, timeStyle: "short" });
}

export function accountPage(
  a: AccountRow,
  devices: LinkedDevice[],
  thisDevice: number,
  csrf: string,
  msg = "",
): string {
  // Each row holds a form of its own, so the button posts just that device's id. Missing versions
  // drop out before joining: "14" and "2.0" give "14 · App 2.0", and without the app version only
  // "14" remains.
  const rows = devices
    .map(
      (d) => `<li><span>${esc(deviceName(d))}${d.id === thisDevice ? " (dieses Gerät)" : ""}<br>
<span class="muted">${esc([d.os_version, d.app_version && `App ${d.app_version}`].filter(Boolean).join(" · "))} · zuletzt ${esc(seenText(d.seen))}</span></span>
${form("/account/detach", csrf, `<input type="hidden" name="device" value="${d.id}">`, "Lösen", true)}</li>`,
    )
    .join("");
  // The account's flag decides here only whether the links are shown; it does not open or close
  // the routes behind them.
  const kitchen = a.recipes_web
    ? `<div class="card"><h2>Wetterküche</h2><p><a href="${kitchenPath("recipes")}">Alle Rezepte</a> · <a href="${kitchenPath("weekplan")}">Wochenplan</a> · <a href="${kitchenPath("fine")}">Feineinstellungen</a></p></div>`
    : "";
  // With no devices `rows` is an empty string, which selects the sentence instead of an empty
  // list.
  return page(
    "Ihr Konto",
    `${note(msg)}<div class="card"><p>E-Mail: ${esc(a.email)}${a.customer_no ? `<br>Kundennummer: ${esc(a.customer_no)}` : ""}</p></div>
<div class="card"><h2>Geräte</h2>${rows ? `<ul>${rows}</ul>` : "<p>Keine Geräte verbunden.</p>"}</div>
${kitchen}<div class="card">${form("/account/logout", csrf, "", "Im Browser abmelden", true)}</div>`,
  );
}
