// npm run bench: builds the page and prints the figures.
import { execFileSync } from "node:child_process";
import { startSize } from "./startSize";

execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
const size = startSize();
console.log("Start-up JavaScript and CSS (gzip):");
for (const f of size.files)
  console.log(`  ${f.name}  ${(f.raw / 1024).toFixed(1)} KB raw, ${(f.gzip / 1024).toFixed(1)} KB gzip`);
console.log(`  total ${(size.gzip / 1024).toFixed(1)} KB gzip (target under 60 KB)`);
