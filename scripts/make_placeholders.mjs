// Draws the simulated host's placeholder pictures and animations (our own simple shapes, standing in until
// the real artwork comes) under public/, one module per area in scripts/placeholders/.
// Run: node scripts/make_placeholders.mjs [area…] [--missing] [picture…] (needs Debian's chromium).
// With no area every area is drawn. `--missing` and picture names (such as images/slog_icon_play.webp)
// narrow the areas that draw from a table of names.
import { drawingPage, launchBrowser } from "./placeholders/draw.mjs";

const AREAS = [
  "activity",
  "circle",
  "circle_animations",
  "common",
  "console",
  "editor",
  "gift_achievement",
  "gift_wall",
  "guard",
  "guild",
  "influence",
  "interest_card",
  "misc",
  "misc_games",
  "noble",
  "profile_edit",
  "random_lover",
  "relation",
  "relation_star",
  "share",
  "skill_card",
  "social",
  "sweet",
  "wiki",
];

const args = process.argv.slice(2);
const unknown = args.filter((a) => !a.startsWith("--") && !a.includes("/") && !AREAS.includes(a));
if (unknown.length > 0) {
  console.error(`unknown area: ${unknown.join(" ")}; the areas are: ${AREAS.join(" ")}`);
  process.exit(2);
}
const chosen = args.filter((a) => AREAS.includes(a));
const options = {
  missing: args.includes("--missing"),
  only: args.filter((a) => a.includes("/")),
};

const browser = await launchBrowser();
try {
  for (const area of chosen.length > 0 ? chosen : AREAS) {
    const { default: draw } = await import(`./placeholders/${area}.mjs`);
    const page = await drawingPage(browser);
    await draw(page, options);
    await page.close();
  }
} finally {
  await browser.close();
}
