// The window pages: main, popup (child) and widget, each its own HTML page
// with its own script, built into dist/renderer/ where the background's page
// server serves them. Relative addresses, so the pages load from whatever
// port the page server took on 127.0.0.1.
import path from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));
const pagesRoot = path.join(here, "src", "renderer");

export default defineConfig({
  root: pagesRoot,
  base: "./",
  publicDir: false,
  // The design tool's API address is one setting for the page build and the page server.
  envPrefix: ["VITE_", "NUVRA_DESIGN_TOOL_API_URL"],
  plugins: [react()],
  build: {
    outDir: path.join(here, "dist", "renderer"),
    emptyOutDir: true,
    // Not "assets": the page server mounts the sound and icon folder there.
    assetsDir: "scripts",
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        main: path.join(pagesRoot, "main.html"),
        child: path.join(pagesRoot, "child.html"),
        widget: path.join(pagesRoot, "widget.html"),
      },
    },
  },
});
