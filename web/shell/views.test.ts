// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { dlg } from "../core/dialog";
import { activeView, show } from "../core/views";
import { __back } from "./back";
import { bindNav } from "./nav";

beforeEach(() => {
  // the settings view asks the backend, whose failure reloads the forecast: neither may leave the machine
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
  // The path is relative to the working directory, so the tests must run from the project root.
  // The 6 is the length of the opening body tag, which must therefore carry no attributes.
  const page = readFileSync("web/index.html", "utf8");
  document.body.innerHTML = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));
  // The active view is module state that outlives a test, so it is set again here.
  show("forecast");
});
afterEach(() => vi.unstubAllGlobals());

const visible = () => [...document.querySelectorAll("main > .view")].filter((v) => !v.hasAttribute("hidden"));

test("the navigation shows one view at a time, in the order of its buttons", () => {
  bindNav();
  // the labels' soft hyphens are invisible until a label breaks
  const labels = [...document.querySelectorAll("#nav button")].map((b) =>
    b.textContent?.replace(/^\W+/u, "").replaceAll("\u00ad", ""),
  );
  // The pattern strips whatever stands before the first ASCII letter, digit or underscore. An
  // umlaut counts as a non-word character there, so a label that began with one would lose it.
  expect(labels).toEqual(["Vorhersage", "Radar", "Einstellungen", "Aktivitäten", "Genuss"]);
  document.getElementById("nav-settings")?.click();
  expect(visible().map((v) => v.id)).toEqual(["v-settings"]);
  expect(document.getElementById("nav-settings")?.classList.contains("on")).toBe(true);
});

test("the kitchen without the server's feature shows the forecast", () => {
  // Starting from the radar shows that the fallback is the forecast and not the view shown before.
  show("radar");
  show("gusto");
  expect(activeView()).toBe("forecast");
  expect(visible().map((v) => v.id)).toEqual(["v-forecast"]);
});

test("the header is compact exactly on the radar view", () => {
  show("radar");
  expect(document.body.classList.contains("compact")).toBe(true);
  show("fun");
  expect(document.body.classList.contains("compact")).toBe(false);
});

test("back closes the dialog first, then leaves other views, then lets the host go", () => {
  show("settings");
  // With a dialog over the settings, three calls take three different steps: close the dialog, go
  // to the forecast, report that nothing is left.
  dlg("T", "x");
  expect(__back()).toBe(true);
  expect(activeView()).toBe("settings");
  expect(__back()).toBe(true);
  expect(activeView()).toBe("forecast");
  expect(__back()).toBe(false);
});
