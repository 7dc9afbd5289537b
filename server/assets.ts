/** Files the server serves itself: stickers, avatars, news pictures, help pages and uploads. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import express, { type Request, type Response, type Router } from 'express';
import { initials } from './avatar-version';
import type { ServerState } from './state';

/**
 * Writes numeric references, so "&" becomes "&#38;". A single pass keeps the "&" of a reference
 * just written from being escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Everything is drawn in a 100-unit viewBox, so size only scales the picture: at 400 the circle's
 * radius of 48 units covers 192 pixels.
 */
function badge(color: string, label: string, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<circle cx="50" cy="50" r="48" fill="${escapeXml(color)}"/>` +
    `<text x="50" y="62" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(label)}</text></svg>`
  );
}

/** A 4:3 banner in the user's colour, for a cover the user has not set. */
function coverBanner(color: string): string {
  const fill = escapeXml(color);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${fill}"/>` +
    `<stop offset="1" stop-color="#ffffff"/></linearGradient></defs>` +
    `<rect width="400" height="300" fill="url(#g)"/></svg>`
  );
}

/**
 * Keyed by the last part of the address. Titles and bodies go into the page as they are, so an
 * entry must not hold text that HTML would read as markup by accident.
 */
const HELP_PAGES: Record<string, { title: string; body: string }> = {
  'terms-of-service.htm': {
    title: 'Terms of Service',
    body: 'These are the development terms of service of Pulvo. Use the app kindly.',
  },
  'privacy-policy.htm': {
    title: 'Privacy Policy',
    body: 'The development server keeps everything in memory and forgets it when it stops.',
  },
  'contact-us.htm': {
    title: 'Contact Us',
    body: 'Open "Customer Service" in the app to chat with Pulvo Care.',
  },
};

/**
 * no-cache lets a browser keep its copy but makes it ask again before each use, so a changed name
 * or colour shows on the next load.
 */
function sendSvg(res: Response, svg: string): void {
  res.type('image/svg+xml').set('Cache-Control', 'no-cache').send(svg);
}

export function assetRouter(state: ServerState, appDir: string): Router {
  const router = express.Router();

  router.get('/public/stickers/:file', (req: Request, res: Response) => {
    // The name is only compared with the configured stickers and never becomes a path on disk; the
    // picture is drawn from the entry's colour and label.
    const sticker = state.data.config.stickers.find((s) => s.file === req.params.file);
    if (!sticker) return void res.status(404).end();
    sendSvg(res, badge(sticker.color, sticker.label, 128));
  });

  router.get('/public/avatars/:id/:variant', (req: Request, res: Response) => {
    const user = state.user(req.params.id);
    if (!user) return void res.status(404).end();
    if (req.params.variant === 'cover.svg') return sendSvg(res, coverBanner(user.avatarColor));
    // Any variant other than cover.svg and lg.svg gets the 96-pixel badge, not a 404.
    const size = req.params.variant === 'lg.svg' ? 400 : 96;
    sendSvg(res, badge(user.avatarColor, initials(user.name), size));
  });

  router.get('/public/news/:id/:variant', (req: Request, res: Response) => {
    // An id that is not numeric becomes NaN, which equals no item, so it ends in the same 404 as
    // an item without a photo colour.
    const item = state.data.news.find((n) => n.id === Number(req.params.id));
    if (!item?.photoColor) return void res.status(404).end();
    sendSvg(res, badge(item.photoColor, 'N', 200));
  });

  router.get('/public/help-menu/global/:page', (req: Request, res: Response) => {
    const page = HELP_PAGES[String(req.params.page)];
    if (!page) return void res.status(404).end();
    res
      .type('html')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><title>${page.title}</title>` +
          `<meta name="viewport" content="width=device-width"></head><body><h1>${page.title}</h1><p>${page.body}</p></body></html>`,
      );
  });

  // Uploaded images, voice notes and files, at the `path` + name addresses the records carry.
  router.get('/uploads/:id/:name', (req: Request, res: Response) => {
    const upload = state.uploads.get(String(req.params.id));
    if (!upload) return void res.status(404).end();
    // The bytes and their type come from whoever uploaded them. nosniff holds the browser to the
    // stated type, and the sandbox policy stops an uploaded HTML or SVG file from running scripts
    // under this server's origin.
    res.set('X-Content-Type-Options', 'nosniff');
    res.set('Content-Security-Policy', "default-src 'none'; sandbox");
    // attachment() also sets a content type from the name's extension, so the type() call has to
    // come after it for the recorded type to win.
    if (upload.isAttachment) res.attachment(upload.name);
    res.type(upload.mime).send(upload.bytes);
  });

  router.get('/', (_req: Request, res: Response) => {
    const index = join(appDir, 'index.html');
    // The check is made on each request, so a build that finishes while the server is running is
    // picked up without a restart.
    if (existsSync(index)) return void res.sendFile(index);
    res
      .status(503)
      .type('text')
      .send('The app is not built yet: run "npm run build:local" (or "npm start").');
  });
  // Comes last, so the routes above win over files of the same path. With index off, "/" is left
  // to the handler above, which can explain a missing build.
  router.use(express.static(appDir, { index: false }));
  return router;
}
