// The frame of the pages the backend serves for the transport block: escaping, the page shell and the
// headers that let the app (and only the app) show them in its frame.
import type { FastifyReply } from "fastify";

/** Text for HTML, also inside quoted attributes. */
export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page with the shared style sheet and, when given, one script of this server. */
export function pageHtml(title: string, body: string, script?: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${esc(title)}</title>
<link rel="stylesheet" href="/transport/page.css">
</head>
<body>
${body}
${script ? `<script src="${esc(script)}"></script>` : ""}
</body>
</html>
`;
}

/**
 * Headers of a page shown in the app's frame: nothing but this server's own style and script, no forms,
 * and framing only by the app's origin (`ancestors`: further origins of pages that show the app).
 */
export function frameHeaders(reply: FastifyReply, ancestors: readonly string[]): FastifyReply {
  const csp = [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${["'self'", ...ancestors].join(" ")}`,
  ].join("; ");
  return reply
    .header("content-security-policy", csp)
    .header("x-content-type-options", "nosniff")
    .header("referrer-policy", "no-referrer")
    .header("cache-control", "no-store");
}
