import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appIcon, trayIcon } from "../../../assets/generate-icons.ts";
import { defaultAssetsDir } from "../background.ts";
import { ChannelRegistry } from "../ipc.ts";
import { trayIconAsset, popupIconAsset } from "../tracking/tracking-services.ts";
import { startBridgeServer, type BridgeServer } from "./bridge/server.ts";
import { makeSiteFolders } from "./bridge/test-helpers.ts";

let server: BridgeServer;
let site: ReturnType<typeof makeSiteFolders>;

beforeAll(async () => {
  site = makeSiteFolders();
  server = await startBridgeServer({
    pagesDir: site.pagesDir,
    assetsDir: defaultAssetsDir,
    registry: new ChannelRegistry({ report: () => undefined }),
    port: 0,
    log: () => undefined,
  });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(site.root, { recursive: true, force: true });
});

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(bytes.subarray(12, 16).toString("ascii")).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the app's icons", () => {
  it.each([
    { asset: popupIconAsset, drawn: appIcon, size: 256 },
    { asset: trayIconAsset, drawn: trayIcon, size: 22 },
  ])("the page server serves $asset as the PNG the generator draws", async ({ asset, drawn, size }) => {
    const response = await fetch(server.assetsUrl + asset);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^image\/png/);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(pngSize(bytes)).toEqual({ width: size, height: size });
    expect(bytes.equals(fs.readFileSync(path.join(defaultAssetsDir, asset)))).toBe(true);
    // The committed file is what the script draws today.
    expect(bytes.equals(drawn())).toBe(true);
  });
});
