// Addresses of the window pages and the assets: URLs under the background's
// page server on 127.0.0.1. A page's address carries its window name and the
// launch secret in its fragment.

import type { WindowName } from "../../shared/channels.ts";
import { getShell } from "./shell-context.ts";

/** The page files and the window each is for. */
const pageWindows: Record<string, WindowName> = { main: "main", child: "popup", widget: "widget" };

/** The address of a window page: "main", "child" (the popup) or "widget". */
export function rendererPageUrl(page: string, window: WindowName | undefined = pageWindows[page]): string {
  const name = page.replace(/\.html$/, "");
  if (!window) throw new Error(`No window opens the page "${page}"`);
  return getShell().bridge.pageUrl(name, window);
}

/** The address of an asset: the parts joined under the page server's assets folder. */
export function getAssetPath(...parts: string[]): string {
  const relative = parts
    .flatMap((part) => part.split("/"))
    .filter((part) => part !== "" && part !== "." && part !== "..")
    .map(encodeURIComponent)
    .join("/");
  return getShell().bridge.assetsUrl + relative;
}

/** What "get-asset-path" answers: the assets folder's address, ending in "/". */
export function assetFolderUrl(): string {
  return getShell().bridge.assetsUrl;
}
