// The user's routes and monitors on the "Regional Traffic" page. The app hands them over in the address
// fragment (#r=…&t=…), which browsers never send to the server, with the token of this frame. Every text
// is set as text; only secure addresses become links. The gear button asks the app to open its traffic
// settings, naming the token so that the app knows the request comes from the page it framed.
(() => {
  const LOOPBACK = ["localhost", "127.0.0.1", "[::1]"];

  function secure(u) {
    if (typeof u !== "string") return null;
    try {
      const url = new URL(u);
      if (url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.includes(url.hostname))) return u;
    } catch {
      // not an address
    }
    return null;
  }

  /** A member of the fragment, "" when it is missing. */
  function part(name) {
    for (const kv of location.hash.replace(/^#/, "").split("&")) {
      const i = kv.indexOf("=");
      if (i > 0 && kv.slice(0, i) === name) return kv.slice(i + 1);
    }
    return "";
  }

  function entries() {
    const r = part("r");
    if (!r) return [];
    try {
      const v = JSON.parse(decodeURIComponent(r));
      return Array.isArray(v) ? v.filter((e) => e && typeof e === "object" && typeof e.name === "string") : [];
    } catch {
      return [];
    }
  }

  function el(tag, cls, text) {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text) e.textContent = text;
    return e;
  }

  function button(e) {
    const live = secure(e.live?.url);
    const href = live ?? secure(e.url);
    if (!href) return null;
    const a = el("a", "btn");
    a.href = href;
    // a live board stays in this frame; anything else is a provider's page
    if (!live) {
      a.target = "_blank";
      a.rel = "noopener noreferrer";
    }
    const monitor = e.role === "monitor";
    a.append(el("b", "", e.name), el("small", "", monitor ? "Abfahrten" : String(e.planner_name ?? "")));
    if (e.affected === true) {
      const what = monitor ? "diese Haltestelle" : "diesen Weg";
      a.append(el("span", "warn", `⚠ Störmeldung betrifft ${what}`));
    }
    return a;
  }

  const box = document.getElementById("mine");
  if (box) {
    const buttons = entries().map(button).filter(Boolean);
    if (buttons.length) box.append(...buttons);
    else box.append(el("p", "", box.dataset.empty ?? ""));
  }
  const token = part("t");
  document.getElementById("config")?.addEventListener("click", () => {
    // The frame has no origin of its own (sandboxed), so the app tells its frame by the token it gave.
    window.parent.postMessage({ nimbo: "traffic-config", token }, "*");
  });
})();
