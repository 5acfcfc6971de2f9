// How the account pages answer: never cached, no outside scripts, no referrer.
import type { FastifyReply } from "fastify";
import { messagePage, PAGE_CSP } from "./pages";

/**
 * The policy permits only the style block whose hash it names, so the body should be a page built
 * by page() in pages.ts; other inline styles would not apply.
 */
export function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header("cache-control", "no-store")
    .header("content-security-policy", PAGE_CSP)
    .header("referrer-policy", "no-referrer")
    .header("x-content-type-options", "nosniff")
    .type("text/html; charset=utf-8")
    .send(body);
}

/**
 * Status 303 makes the browser fetch the target with GET, so reloading after a form post does not
 * send the form again.
 */
export function see(reply: FastifyReply, path: string): FastifyReply {
  return reply.code(303).header("cache-control", "no-store").header("location", path).send();
}

export const expired = (reply: FastifyReply) =>
  html(
    reply,
    messagePage(
      "Anmeldung abgelaufen",
      "Bitte öffnen Sie das Konto erneut aus der App: Einstellungen, Konto und Geräte.",
    ),
    401,
  );

export const notFound = (reply: FastifyReply) =>
  html(reply, messagePage("Nicht gefunden", "Diese Seite gibt es nicht."), 404);
