import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

const apiPort = Number(process.env.PORT ?? 8080);
const sourceDir = fileURLToPath(new URL("./src/", import.meta.url));

// Layers that know no DOM, and the import-direction check, run in plain Node; everything else in src/ gets jsdom.
const domFreeLayers = ["src/core/json", "src/core/format", "src/core/chart", "src/kline/model", "src/kline/engine"];
const domFreeTests = [...domFreeLayers.map((dir) => `${dir}/**/*.test.ts`), "src/architecture.test.ts"];

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: { "/api": `http://127.0.0.1:${apiPort}` },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    // Our modules only declare things: one that nothing is used from (say, an unused re-export of a
    // feature's face) stays out of the bundle instead of riding along with the start-up code.
    rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !id.startsWith(sourceDir) } },
  },
  test: {
    globals: true,
    restoreMocks: true,
    // Screen tests render whole sheets and pages; a busy machine must not turn them into timeouts.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          setupFiles: ["./vitest.setup.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: domFreeTests,
        },
      },
      { extends: true, test: { name: "node", environment: "node", include: [...domFreeTests, "wire/**/*.test.ts"] } },
      { extends: true, test: { name: "server", environment: "node", include: ["server/**/*.test.ts"] } },
    ],
  },
});
