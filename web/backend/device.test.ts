/*
 * Checks how device data are derived, either from a user agent text or from a host's record. The
 * first path is a plain function called with table rows; the second needs a host object on the
 * global before the module is loaded anew, and both are undone afterwards.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { uaInfo } from "./device";

describe("device data from the user agent", () => {
  // The two Macintosh rows share one text: 5 touch points make it an iPad, 0 a Mac. Their version
  // stays empty because "OS X 10_15_7" lacks the "like Mac" form.
  test.each([
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15",
      5,
      "Apple",
      "iPhone",
      "iOS 17.4.1",
    ],
    ["Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15", 5, "Apple", "iPad", "iOS 16.6"],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari",
      5,
      "Apple",
      "iPad",
      "",
    ],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari", 0, "Apple", "Mac", ""],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile", 5, "", "Android", "Android 14"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0", 0, "", "Windows", ""],
    ["Mozilla/5.0 (X11; Linux x86_64) Gecko/20100101 Firefox/125.0", 0, "", "", ""],
  ])("%s (%i touch points)", (ua, touch, manufacturer, model, os_version) => {
    expect(uaInfo(ua, touch)).toEqual({ manufacturer, model, os_version });
  });
});

describe("device data from the host app", () => {
  afterEach(() => {
    delete (globalThis as { NIMBO?: unknown }).NIMBO;
    vi.resetModules();
  });

  test("control characters in the host's texts become spaces, so the backend takes the registration", async () => {
    const info = {
      manufacturer: "Google",
      model: "Pixel\u001b]0;x\u0007 8",
      device_name: "Annas\nPixel\u0085",
      sdk: 34,
    };
    (globalThis as { NIMBO?: unknown }).NIMBO = { getDeviceInfo: () => JSON.stringify(info) };
    vi.resetModules();
    const { devInfo } = await import("./device");
    // The double space is the replaced control character beside the existing space; the trailing
    // one is trimmed.
    expect(devInfo()).toEqual({ manufacturer: "Google", model: "Pixel ]0;x  8", device_name: "Annas Pixel", sdk: 34 });
  });
});
