import type { KnipConfig } from "knip";

// `npm run lint` runs knip twice. The plain run counts the tests as users: it finds unused files,
// dependencies and exports nothing else in the project reads, an export used only in its own file
// included. The production run (`--production`) leaves the tests out, so that a rule only a test calls
// shows up as what it is, code that nothing runs; there an export its own file also uses is not
// reported, since a page running it and a test reaching it is the normal case. Test seams are marked
// `@internal` in the code; nothing else is skipped.
const production = process.argv.includes("--production") || process.argv.includes("-p");

const config: KnipConfig = {
  // What runs: the module and its stand-alone page, the simulated host and its gallery, the development
  // server (alone and as `npm start` runs it) and the scripts. The benchmarks, the test files, the browser
  // tests and the Vite and Vitest configurations are found by knip's own plugins. A trailing "!" marks
  // what the production run counts.
  entry: [
    "src/main.tsx!",
    "sim/host/main.tsx!",
    "sim/host/gallery.tsx!",
    "sim/server/server.ts!",
    "sim/server/dev_servers.ts!",
    "scripts/*.mjs!",
    // make_placeholders.mjs imports each area's module by name.
    "scripts/placeholders/*.mjs!",
    "bench/*.bench.ts",
    "bench/*_page/main.{ts,tsx}",
    "bench/lib/print_goals.ts",
    // The build hands it to the generated protocol files in place of the package's descriptor helpers.
    "src/protocol/lazy_descriptors.ts!",
  ],
  project: [
    "src/**/*.{ts,tsx}!",
    "sim/**/*.{ts,tsx}!",
    "bench/**/*.{ts,tsx}",
    "scripts/**/*.mjs!",
    "e2e/**/*.ts",
    // Test support: used by tests only, so not part of what runs.
    "!src/**/*.fixture.ts!",
    "!sim/**/*.fixture.ts!",
    "!src/**/test/**!",
    "!sim/server/standalone_test_client.ts!",
    // Serves built pages to the browser tests and the benchmarks.
    "!sim/server/static_server.ts!",
  ],
  ignoreExportsUsedInFile: production,
  ignoreDependencies: [
    // Only the codec benchmark uses them: scripts/run_bench.mjs runs protobufjs-cli's pbjs, and the code
    // it writes into bench/.generated (not checked in) imports protobufjs.
    "protobufjs",
    "protobufjs-cli",
  ],
};

export default config;
