// Installs what the project needs on a fresh machine: npm packages, and with --browser Debian's chromium
// and CJK fonts for the browser tests (--no-packages: those alone). Safe to run again; it only acts on what
// is missing.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const run = (cmd) => execSync(cmd, { stdio: "inherit" });
/**
 * Runs a Debian install, whose hundreds of lines of unpacking and setting up say something only when it
 * fails: held, and shown then, with the command and how it ended.
 */
const install = (cmd) => {
  const done = spawnSync("sh", ["-c", `${cmd} 2>&1`], { encoding: "utf8", maxBuffer: 256 * 1024 * 1024 });
  if (done.status === 0) return;
  process.stdout.write(done.stdout ?? "");
  console.error(`${cmd}: ${done.error?.message ?? `ended with ${done.signal ?? done.status}`}`);
  process.exit(1);
};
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
    install("apt-get update -qq");
    install("DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk");
    console.log("Installed Debian's chromium and fonts-noto-cjk for the browser tests");
  }
  // Emoji in the editor's screenshots draw as empty boxes without a colour emoji font; the tests pass
  // either way, so a machine without root only hears of it.
  if (!existsSync("/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf")) {
    if (process.getuid?.() === 0) {
      install("apt-get update -qq");
      install("DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-color-emoji");
      console.log("Installed Debian's fonts-noto-color-emoji for the screenshots");
    } else console.warn("Screenshots draw emoji as boxes without fonts-noto-color-emoji");
  }
}
