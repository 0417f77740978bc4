// Installs what the project needs on a fresh machine: npm packages, and with --browser Debian's chromium
// and CJK fonts for the browser tests. Safe to run again; it only acts on what is missing.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const run = (cmd) => execSync(cmd, { stdio: "inherit" });
const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};

const lock = "package-lock.json";
const marker = "node_modules/.package-lock.json";
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  run("npm ci --no-audit --no-fund");
}

if (process.argv.includes("--browser")) {
  const browser = process.env.OV_CHROMIUM ?? "chromium";
  const fontsPresent = existsSync("/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc");
  if (!has(browser) || !fontsPresent) {
    if (process.getuid?.() !== 0) {
      console.error(
        "Browser tests need Debian's chromium and fonts-noto-cjk: apt-get install chromium fonts-noto-cjk",
      );
      process.exit(1);
    }
    run("apt-get update -qq");
    run("DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk");
  }
}
