// An uncaught exception in any page fails the test during which it happened, whatever the test asserts.
import { afterEach } from "vitest";
import { takePageErrors } from "./harness";

afterEach(() => {
  const errors = takePageErrors();
  if (errors.length) throw new Error(`page error${errors.length > 1 ? "s" : ""}:\n${errors.join("\n")}`);
});
