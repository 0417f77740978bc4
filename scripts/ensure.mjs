// Installs what the project needs on a fresh machine: npm packages, and with --browser Debian's chromium
// and CJK fonts for the browser tests (--no-packages: those alone). Safe to run again; it only acts on what
// is missing.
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
const packages = !process.argv.includes("--no-packages");
if (packages && (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs)) {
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
  // Emoji in the editor's screenshots draw as empty boxes without a colour emoji font; the tests pass
  // either way, so a machine without root only hears of it.
  if (!existsSync("/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf")) {
    if (process.getuid?.() === 0) {
      run("apt-get update -qq");
      run("DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-color-emoji");
    } else console.warn("Screenshots draw emoji as boxes without fonts-noto-color-emoji");
  }
}
