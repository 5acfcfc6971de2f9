// The error codes of the protocol, each with one meaning, its HTTP status and its German text for the user.

export interface Failure {
  ok: false;
  error: string;
  message: string;
  /** HTTP status of the answer; not sent */
  status: number;
  /** the field that failed its check, for bad_request */
  field?: string;
  /** seconds until a limited client may ask again, for rate_limited; sent as Retry-After */
  retryAfter?: number;
  /** further members of the answer an action's failure carries (the kitchen's override record) */
  data?: Record<string, unknown>;
}

export const ERRORS = {
  bad_request: { status: 400, message: "Die Anfrage konnte nicht verarbeitet werden." },
  unknown_action: {
    status: 400,
    message: "Diese Funktion wird vom Server nicht angeboten. Bitte die App aktualisieren.",
  },
  too_large: { status: 413, message: "Die Anfrage ist zu groß." },
  not_found: { status: 404, message: "Diese Adresse bietet der Server nicht an." },
  method_not_allowed: { status: 405, message: "Diese Art von Anfrage nimmt der Server hier nicht an." },
  rate_limited: { status: 429, message: "Zu viele Anfragen. Bitte in einer Minute erneut versuchen." },
  device_unknown: { status: 401, message: "Dieses Gerät ist beim Server nicht bekannt." },
  device_blocked: { status: 403, message: "Dieses Gerät ist für den Dienst gesperrt." },
  server_error: { status: 500, message: "Beim Server ist ein Fehler aufgetreten. Bitte später erneut versuchen." },
} as const;

export type ErrorCode = keyof typeof ERRORS;

/** A failure of the protocol; `message` replaces the standard text (the operator's text for a block). */
export function fail(code: ErrorCode, message?: string): Failure {
  const e = ERRORS[code];
  return { ok: false, error: code, message: message || e.message, status: e.status };
}

/** An action's own failure code (e.g. a kitchen limit), answered with HTTP 200. */
export function actionFail(code: string, message: string, data?: Record<string, unknown>): Failure {
  const f: Failure = { ok: false, error: code, message, status: 200 };
  if (data) f.data = data;
  return f;
}

export function badField(field: string): Failure {
  return { ...fail("bad_request"), field };
}

export function isFailure(v: unknown): v is Failure {
  return !!v && typeof v === "object" && (v as { ok?: unknown }).ok === false;
}
