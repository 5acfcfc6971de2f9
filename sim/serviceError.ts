// The error answer of the simulated services, shaped like the real forecast service's (HTTP 400).

export type ServiceError = { error: true; reason: string };

export function serviceError(reason: string): ServiceError {
  return { error: true, reason };
}

export function isServiceError(answer: unknown): answer is ServiceError {
  return !!answer && typeof answer === "object" && (answer as { error?: unknown }).error === true;
}
