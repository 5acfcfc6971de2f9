// The first forecast request, which index.html starts before the page's code has arrived (server/early.ts).

interface Early {
  url: string;
  answer: Promise<Response>;
}

/** That request's answer when it went to `url`; handed out once, later requests go to the network. */
export function earlyAnswer(url: string): Promise<Response> | null {
  const w = globalThis as { NIMBO_EARLY?: Early };
  const e = w.NIMBO_EARLY;
  if (!e || e.url !== url) return null;
  delete w.NIMBO_EARLY;
  return e.answer;
}
