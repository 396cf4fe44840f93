import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { aliases } from "./aliases.ts";

export default defineConfig({
  root: "app",
  envDir: "..",
  publicDir: "public",
  plugins: [react(), tailwindcss()],
  resolve: { alias: aliases },
  build: { outDir: "../dist/page", emptyOutDir: true, sourcemap: true },
  test: {
    root: ".",
    include: ["**/*.test.{ts,tsx}"],
    exclude: ["node_modules/**", "dist/**", "e2e/**"],
    environment: "node",
    testTimeout: 20_000,
  },
});
