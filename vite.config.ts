import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { aliases } from "./aliases.ts";

// Error reports name the release the page was built from.
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string }).version;

const page = (path: string) => fileURLToPath(new URL(`./app/${path}`, import.meta.url));

export default defineConfig({
  root: "app",
  envDir: "..",
  publicDir: "public",
  plugins: [react(), tailwindcss()],
  resolve: { alias: aliases },
  build: {
    outDir: "../dist/page",
    emptyOutDir: true,
    sourcemap: true,
    // React's own packages in a chunk of their own: the browser fetches and compiles it beside the
    // page's entry, and React DOM starts faster from its own module than from inside one large one.
    rolldownOptions: {
      // The push and caching worker is an entry of its own, served at the root so its scope covers every page.
      input: { index: page("index.html"), sw: page("sw/sw.ts") },
      output: {
        entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // The module preloader the chunks share stays apart, or it would follow the kit's
            // modules below into their chunk and take the whole kit into the start-up code.
            { name: "preload", test: /preload-helper/, priority: 1 },
            // The control kit's modules in one chunk: the gate, the layout and the first screen use
            // some forty of them, which as separate chunks queue behind the browser's few
            // connections to the page's host. Its style sheet stays with the gate's chunk.
            { name: "blueprint", test: /node_modules[\\/]@blueprintjs[\\/]core[\\/]lib[\\/]esm[\\/].*\.js$/ },
          ],
        },
      },
    },
  },
  test: {
    root: ".",
    include: ["**/*.test.{ts,tsx}"],
    exclude: ["node_modules/**", "dist/**", "e2e/**"],
    environment: "node",
    testTimeout: 20_000,
    // Set-ups that start servers, browsers' stand-ins or ffmpeg take longer on a busy machine.
    hookTimeout: 30_000,
  },
});
