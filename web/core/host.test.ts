// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { extOpen, hasHost, hostCall, hostText } from "./host";

// The host object is looked up at every call, so one left on window would offer its methods to the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as { NIMBO?: unknown }).NIMBO;
});

describe("host calls", () => {
  test.each([
    ["no host object", undefined],
    ["a host without the method", {}],
    [
      "a method that throws",
      {
        getVersion: () => {
          throw new Error("dead bridge");
        },
      },
    ],
  ])("%s counts as not offered", (_name, host) => {
    (window as { NIMBO?: unknown }).NIMBO = host;
    // null stands for "not offered" in all three cases; hostText turns the same result into an
    // empty string.
    expect(hostCall("getVersion")).toBeNull();
    expect(hostText("getVersion")).toBe("");
  });

  test("an offered method answers with its value", () => {
    (window as { NIMBO?: unknown }).NIMBO = { getVersion: () => "2.1.0" };
    expect(hasHost("getVersion")).toBe(true);
    // The value comes wrapped, so a method that returns nothing, false or "" still differs from
    // null.
    expect(hostCall("getVersion")).toEqual({ value: "2.1.0" });
  });
});

describe("extOpen", () => {
  test.each(["http://example.at", "javascript:alert(1)", "", "ftp://x"])("does not open %j", (url) => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    (window as { NIMBO?: unknown }).NIMBO = { openUrl: vi.fn() };
    extOpen(url);
    expect(open).not.toHaveBeenCalled();
    expect((window as unknown as { NIMBO: { openUrl: () => void } }).NIMBO.openUrl).not.toHaveBeenCalled();
  });

  test("uses the host first", () => {
    const openUrl = vi.fn();
    const open = vi.fn();
    vi.stubGlobal("open", open);
    (window as { NIMBO?: unknown }).NIMBO = { openUrl };
    extOpen("https://www.zamg.ac.at");
    // The mock returns undefined, yet hostCall answers { value: undefined }, which is truthy and
    // ends extOpen before window.open.
    expect(openUrl).toHaveBeenCalledWith("https://www.zamg.ac.at");
    expect(open).not.toHaveBeenCalled();
  });

  test("a new window loses its opener and the page stays", () => {
    // A non-null opener to begin with, so the null found later must come from newWindow.
    const win = { opener: {} as unknown };
    vi.stubGlobal(
      "open",
      vi.fn(() => win),
    );
    const before = window.location.href;
    extOpen("https://www.zamg.ac.at/x");
    expect(window.open).toHaveBeenCalledWith("https://www.zamg.ac.at/x", "_blank");
    expect(win.opener).toBeNull();
    expect(window.location.href).toBe(before);
  });

  test("only a blocked window lets the page navigate itself", () => {
    // window.open answers null when the window is blocked. With no host object either, setting the
    // page's own location is the last way left.
    vi.stubGlobal(
      "open",
      vi.fn(() => null),
    );
    extOpen("https://www.zamg.ac.at/y");
    expect(window.location.href).toBe("https://www.zamg.ac.at/y");
  });
});
