// The page's modules import their style sheets, which only the build understands; the benchmarks that
// run page code under Node (the rating) take each style sheet as an empty module.
import { register } from "node:module";

register(
  `data:text/javascript,${encodeURIComponent(`
export async function load(url, context, next) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  return next(url, context);
}`)}`,
);
