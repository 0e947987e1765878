/*
 * Answers a request path with a file from the build folder or, for app routes, with index.html, so
 * that the client-side router can take over. A path is decoded, checked and resolved against the
 * root before the disk is asked about it, and that order matters because the checks must see the
 * decoded form. Whatever passes ends in one send step that sets the type and caching headers.
 */
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendText } from './respond';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

/**
 * The extension is lower-cased first, so "LOGO.PNG" finds ".png". Unlisted extensions go out as
 * plain bytes, and since nosniff is sent, a new asset type needs an entry in the table.
 */
function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

const NOT_BUILT = [
  'The app has not been built: dist/ is missing.',
  'Run `npm start` (it builds the app first) or `npm run build`, then reload this page.',
  '',
].join('\n');

/** Serves the built app from dist/: files as they are, index.html for every unknown path that names no file. */
export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    // Made absolute once, because serve() compares resolved paths with this prefix.
    this.root = resolve(root);
  }

  get isBuilt(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  get directory(): string {
    return this.root;
  }

  async serve(res: ServerResponse, rawPath: string): Promise<void> {
    if (!this.isBuilt) {
      sendText(res, 503, NOT_BUILT);
      return;
    }
    let path: string;
    try {
      // Throws on malformed escapes such as "%zz", which are answered with 400.
      path = decodeURIComponent(rawPath);
    } catch {
      sendText(res, 400, 'bad path');
      return;
    }
    if (path.includes('\0')) {
      sendText(res, 400, 'bad path');
      return;
    }
    // The leading dot makes "/a.js" relative; without it, resolve would drop the root. For root
    // /srv/dist, "/../x" becomes /srv/x and is refused below. The separator in that test also
    // keeps out a sibling such as /srv/dist-old.
    const file = resolve(this.root, `.${path}`);
    // "..", encoded or not, must never leave dist/
    if (file !== this.root && !file.startsWith(this.root + sep)) {
      sendText(res, 404, 'not found');
      return;
    }
    if (file !== this.root && (await isFile(file))) {
      await this.sendFile(res, file);
      return;
    }
    // a missing asset (a name with an extension) is a 404; an app route gets the app
    const last = path.split('/').pop() ?? '';
    // Only the last segment counts: "/v1.2/page" gets the app, "/page/x.png" a 404.
    if (last.includes('.')) {
      sendText(res, 404, 'not found');
      return;
    }
    await this.sendFile(res, join(this.root, 'index.html'));
  }

  private async sendFile(res: ServerResponse, file: string): Promise<void> {
    // Read in full before the headers go out, so a failed read rejects before a 200 is sent and
    // the length is counted in bytes.
    const content = await readFile(file);
    // Files under assets/ are cached for a year without asking again, so their names must change
    // with their content. index.html is revalidated, which lets a new build's names reach the
    // browser.
    const hashedAsset = file.startsWith(join(this.root, 'assets') + sep);
    res.writeHead(200, {
      'Content-Type': contentTypeFor(file),
      'Content-Length': content.length,
      'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(content);
  }
}

/**
 * Folders and failed lookups both give false, so serve() goes on to its fallback instead of
 * rejecting.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
