// A browser on the account pages for the server tests: keeps its cookie and follows nothing by itself.

export interface Page {
  status: number;
  location: string | null;
  headers: Headers;
  text: string;
}

export function browser(base: string) {
  let cookie = "";
  const go = async (path: string, form?: Record<string, string | string[]>): Promise<Page> => {
    const body = form
      ? new URLSearchParams(Object.entries(form).flatMap(([k, v]) => [v].flat().map((x) => [k, x]))).toString()
      : undefined;
    const r = await fetch(base + path, {
      method: form ? "POST" : "GET",
      redirect: "manual",
      headers: { cookie, ...(form ? { "content-type": "application/x-www-form-urlencoded" } : {}) },
      body,
    });
    const set = r.headers.get("set-cookie");
    if (set) cookie = set.split(";")[0];
    return { status: r.status, location: r.headers.get("location"), headers: r.headers, text: await r.text() };
  };
  const csrf = async (path = "/account/") => (await go(path)).text.match(/name="csrf" value="([^"]+)"/)?.[1] ?? "";
  /** The session cookie, to be kept or set as another browser would. */
  const jar = { get: () => cookie, set: (c: string) => (cookie = c) };
  return { go, csrf, jar };
}
