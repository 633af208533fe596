// Serving the window pages and the assets from their folders. A request path
// is resolved inside one mounted folder only: no "..", no encoded separators,
// no symbolic link leading out of the folder. Anything else is a 404.

import fs from "node:fs";
import path from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";

export type Mount = { /** URL prefix, starting and ending with "/". */ prefix: string; dir: string };

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".icns": "image/icns",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".webm": "audio/webm",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file a URL path names inside `dir`, or null when the path is not a
 * plain relative path (a ".." or "." segment, a backslash, a NUL, a
 * percent-encoded separator, bad percent-encoding).
 */
export function resolveInside(dir: string, urlPath: string): string | null {
  if (urlPath.length === 0 || urlPath.length > 2048) return null;
  const segments: string[] = [];
  for (const raw of urlPath.split("/")) {
    if (raw === "") continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === "." || seg === ".." || /[\\/\0]/.test(seg) || /^[a-zA-Z]:/.test(seg)) return null;
    segments.push(seg);
  }
  if (segments.length === 0) return null;
  const root = path.resolve(dir);
  const file = path.resolve(root, ...segments);
  if (!isInside(root, file)) return null;
  return file;
}

function isInside(root: string, file: string): boolean {
  const rel = path.relative(root, file);
  return rel !== "" && !rel.startsWith("..") && !path.isAbsolute(rel);
}

/** The real path of a regular file inside the mount, following links only when they stay inside. */
async function findFile(mount: Mount, urlPath: string): Promise<{ file: string; size: number } | null> {
  if (!urlPath.startsWith(mount.prefix)) return null;
  const file = resolveInside(mount.dir, urlPath.slice(mount.prefix.length));
  if (!file) return null;
  try {
    const [realRoot, realFile] = await Promise.all([fs.promises.realpath(mount.dir), fs.promises.realpath(file)]);
    if (!isInside(realRoot, realFile)) return null;
    const stat = await fs.promises.stat(realFile);
    if (!stat.isFile()) return null;
    return { file: realFile, size: stat.size };
  } catch {
    return null;
  }
}

function plain(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    "X-Content-Type-Options": "nosniff",
    ...extra,
  });
  res.end(text);
}

/**
 * Answers one HTTP request from the mounts, tried in order; the first mount
 * holding the file wins.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  mounts: readonly Mount[],
  options: { extraHeaders?: (file: string) => Record<string, string>; aliases?: Record<string, string> } = {},
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    plain(res, 405, "Method Not Allowed", { Allow: "GET, HEAD" });
    return;
  }
  const rawUrl = req.url ?? "/";
  // Only origin-form paths; the query string plays no part.
  const pathname = rawUrl.split(/[?#]/, 1)[0] ?? "/";
  if (!pathname.startsWith("/")) {
    plain(res, 400, "Bad Request");
    return;
  }
  const wanted = options.aliases?.[pathname] ?? pathname;
  let found: { file: string; size: number } | null = null;
  for (const mount of mounts) {
    found = await findFile(mount, wanted);
    if (found) break;
  }
  if (!found) {
    plain(res, 404, "Not Found");
    return;
  }
  res.writeHead(200, {
    "Content-Type": contentTypeOf(found.file),
    "Content-Length": String(found.size),
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
    ...options.extraHeaders?.(found.file),
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = fs.createReadStream(found.file);
  stream.on("error", () => res.destroy());
  res.on("close", () => stream.destroy());
  stream.pipe(res);
}
