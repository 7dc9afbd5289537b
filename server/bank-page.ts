/**
 * What the app reaches on the distributor platform directly: the FPX bank list, and the bank's
 * payment page that its in-app browser shows. The page is a plain form of ours (choose a bank,
 * approve or cancel); it ends on the close address, with the balance changed only on approval.
 */
import { createHash } from 'node:crypto';
import express, { type Request, type Response, type Router } from 'express';
import {
  BANK_PAGE,
  CLOSE_PAGE,
  FPX_BANKS,
  FPX_FOLDER,
  reloadByPageToken,
  settleReload,
} from './api/distributor/reload-scripts';
import { faultLayer, type Faults } from './faults';
import type { ServerState } from './state';

/**
 * The policy below carries a hash of exactly this text, so it must stand between the style tags
 * unchanged: one extra space there and browsers would drop the whole style. An edit here is picked
 * up, since the hash is computed at load.
 */
const STYLE = `body{margin:0;font-family:system-ui,sans-serif;color:#1d2733;background:#eef2f6}
main{max-width:420px;margin:0 auto;padding:16px}
h1{font-size:20px;margin:0 0 4px}p{margin:6px 0}
.card{background:#fff;border-radius:8px;padding:14px;margin-top:12px;box-shadow:0 1px 3px rgba(0,0,0,.12)}
dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px;margin:0}dt{color:#5b6876}dd{margin:0;font-weight:600;overflow-wrap:anywhere}
label{display:block;margin:14px 0 6px;color:#5b6876}
select,button{width:100%;box-sizing:border-box;font:inherit;font-size:16px;padding:11px;border-radius:6px}
select{border:1px solid #b8c3cf;background:#fff}
button{border:0;margin-top:12px;cursor:pointer}
.approve{background:#1f7a4d;color:#fff}.cancel{background:#fff;color:#a32121;border:1px solid #a32121}
.continue{background:#2d5c8f;color:#fff}`;

// Only our own style runs on these pages: no script, no other source, framed only by the app.
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'self'",
  "base-uri 'none'",
].join('; ');

/**
 * A single pass, so the "&" of an entity just written is not escaped again: "a<b" gives "a&lt;b".
 * The map covers all five matched characters, so the fallback only satisfies the type.
 */
function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape each value
 * they place in it. no-store and no-referrer matter because the payment page has its token in the
 * address: they keep it out of caches and out of the Referer header.
 */
function sendPage(res: Response, title: string, body: string, status = 200): void {
  res
    .status(status)
    .set({
      'Content-Security-Policy': CSP,
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    })
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
        `<body><main>${body}</main></body></html>`,
    );
}

/**
 * A field sent twice is parsed into an array and counts as absent, as does every field when no
 * body was parsed.
 */
function field(req: Request, name: string): string | undefined {
  const source = req.method === 'GET' ? req.query : (req.body as Record<string, unknown>);
  const value = source?.[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * A missing token, an unknown one and a malformed form all get this same page, so the reply does
 * not tell them apart.
 */
function sendGone(res: Response): void {
  sendPage(
    res,
    'FPX payment',
    '<h1>FPX payment</h1><div class="card"><p>This payment is no longer available.</p></div>',
    404,
  );
}

export function bankPageRouter(state: ServerState, faults: Faults): Router {
  const router = express.Router();
  // File names are appended with nothing in between, so the slash before them has to come from the
  // constant itself.
  const folder = `/${FPX_FOLDER}`;
  // The bank list can be refused or emptied by the test controls, as under /api/.
  router.use(`${folder}getFpxBankList.php`, faultLayer(faults));

  // Answers every method, once the fault layer registered above has let the request through; the
  // order of the two matters.
  router.all(`${folder}getFpxBankList.php`, (_req: Request, res: Response) => {
    res.json({ isSuccess: true, status: 1, message: '', data: FPX_BANKS });
  });

  // Only shows the payment and settles nothing, so opening or reloading the page leaves the reload
  // as it was.
  router.get(`${folder}${BANK_PAGE}`, (req: Request, res: Response) => {
    const token = field(req, 'token');
    const reload = reloadByPageToken(state, token);
    if (!reload || token === undefined) return sendGone(res);
    // The bank stored with the reload is preselected; when none matches, the browser falls back to
    // the first in the list.
    const options = FPX_BANKS.map(
      (bank) =>
        `<option value="${escapeHtml(bank.code)}"${bank.code === reload.bankCode ? ' selected' : ''}>` +
        `${escapeHtml(bank.name)}</option>`,
    ).join('');
    // The hidden token ties the post to this reload, and the pressed button supplies the action.
    // The amount is shown but not sent back, so the form cannot change it.
    sendPage(
      res,
      'FPX payment',
      '<h1>FPX online banking</h1><p>Norvil wallet reload</p>' +
        '<div class="card"><dl>' +
        `<dt>Invoice No.</dt><dd class="invoice">${escapeHtml(reload.refnoinv)}</dd>` +
        `<dt>Amount</dt><dd class="amount">${escapeHtml(reload.currency)} ${escapeHtml(reload.grandTotal)}</dd>` +
        '</dl>' +
        `<form method="post" action="${BANK_PAGE}">` +
        `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
        `<label for="bank">Bank</label><select id="bank" name="bank">${options}</select>` +
        '<button class="approve" name="action" value="approve">Approve payment</button>' +
        '<button class="cancel" name="action" value="cancel">Cancel payment</button>' +
        '</form></div>',
    );
  });

  // The app reads bodies only under /api, so this route brings its own form parser; without it the
  // token would always be missing. A body over 4 kB goes to serverErrorHandler as too large.
  router.post(
    `${folder}${BANK_PAGE}`,
    express.urlencoded({ extended: false, limit: '4kb' }),
    (req: Request, res: Response) => {
      const reload = reloadByPageToken(state, field(req, 'token'));
      if (!reload) return sendGone(res);
      const action = field(req, 'action');
      const bank = FPX_BANKS.find((b) => b.code === field(req, 'bank'));
      // Tested before the bank, so cancelling works even when no valid bank was sent; the reload
      // is settled with its stored bank code, not the one chosen in the form.
      if (action === 'cancel') {
        settleReload(state, reload, false, reload.bankCode ?? '');
        // Status 303 makes the browser fetch the next page with GET, so reloading that page does
        // not post the form again.
        return void res.redirect(303, CLOSE_PAGE);
      }
      // An unknown action or bank leaves the reload unsettled.
      if (action !== 'approve' || !bank) return sendGone(res);
      // Settled before the page is sent, so the approval stands even if the reply is lost. The
      // Continue button sits outside any form and no script may run here, so pressing it sends
      // nothing by itself.
      settleReload(state, reload, true, bank.code);
      sendPage(
        res,
        'Payment approved',
        '<h1>Payment approved</h1><div class="card"><dl>' +
          `<dt>Invoice No.</dt><dd class="invoice">${escapeHtml(reload.refnoinv)}</dd>` +
          `<dt>Bank</dt><dd>${escapeHtml(bank.name)}</dd>` +
          `<dt>Paid</dt><dd class="amount">${escapeHtml(reload.currency)} ${escapeHtml(reload.grandTotal)}</dd>` +
          '</dl><button type="button" id="btn-continue" class="continue">Continue</button></div>',
      );
    },
  );

  // Needs no token and touches no state, so it can be opened at any time and as often as wanted.
  router.get(`${folder}${CLOSE_PAGE}`, (_req: Request, res: Response) => {
    sendPage(
      res,
      'FPX payment',
      '<h1>FPX payment</h1><div class="card"><p>The payment has ended. You may close this page.</p></div>',
    );
  });

  return router;
}
