// The user's routes and monitors on the "Regional Traffic" page. The app hands them over in the address
// fragment (#r=…), which browsers never send to the server. Every text is set as text; only secure
// addresses become links. The gear button asks the app to open its traffic settings.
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

  function entries() {
    const m = /^#r=(.*)$/.exec(location.hash);
    if (!m) return [];
    try {
      const v = JSON.parse(decodeURIComponent(m[1]));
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
  document.getElementById("config")?.addEventListener("click", () => {
    // The message carries nothing but the request; only the app's origin may frame this page.
    window.parent.postMessage({ nimbo: "traffic-config" }, "*");
  });
})();
