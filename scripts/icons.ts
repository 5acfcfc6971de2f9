// Draws the app's PNG icons from web/public/icon.svg in Chromium: `npx tsx scripts/icons.ts`.
// The maskable icon fills its square and keeps the drawing inside the safe circle of 80 %.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../e2e/harness";

const DIR = "web/public";
const svg = readFileSync(join(DIR, "icon.svg"), "utf8");
// The drawing without its rounded corners, for icons the platform shapes itself.
const square = svg.replace(/ rx="\d+"/, "");

const ICONS = [
  { file: "icon-192.png", size: 192, body: svg, scale: 1 },
  { file: "icon-512.png", size: 512, body: svg, scale: 1 },
  { file: "icon-maskable-512.png", size: 512, body: square, scale: 0.8 },
  { file: "apple-touch-icon.png", size: 180, body: square, scale: 0.9 },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--no-sandbox"] });
try {
  const page = await browser.newPage();
  for (const { file, size, body, scale } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    // the square's own colour behind the shrunk drawing fills the maskable icon to its edges
    const inner = body.replace("<svg ", `<svg width="${size * scale}" height="${size * scale}" `);
    const bg = scale < 1 ? "#1f6fb2" : "transparent";
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${bg}">${inner}</body>`,
    );
    await page.screenshot({ path: join(DIR, file), omitBackground: scale === 1 });
  }
} finally {
  await browser.close();
}
