import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Language } from './language.js';

/**
 * The pages' one script: a form is sent once. A second tap, Enter or a resend while the first post
 * is under way does nothing, and its buttons show as disabled (`aria-disabled`: a disabled button
 * would drop the pressed one's value from the post). A form marked `data-auto-submit` (the payment
 * form a phone's browser view opens) is sent as soon as the page is read; its button stays for a
 * browser that runs no script.
 */
const FORM_GUARD = `document.addEventListener('submit', function (event) {
  var form = event.target;
  if (form.getAttribute('data-sent')) { event.preventDefault(); return; }
  form.setAttribute('data-sent', '1');
  form.querySelectorAll('button').forEach(function (b) { b.setAttribute('aria-disabled', 'true'); });
});
document.addEventListener('DOMContentLoaded', function () {
  var form = document.querySelector('form[data-auto-submit]');
  if (form) form.requestSubmit();
});
window.addEventListener('pageshow', function (event) {
  if (!event.persisted) return;
  document.querySelectorAll('form[data-sent]').forEach(function (form) {
    form.removeAttribute('data-sent');
    form.querySelectorAll('button').forEach(function (b) { b.removeAttribute('aria-disabled'); });
  });
});`;
const FORM_GUARD_HASH = createHash('sha256').update(FORM_GUARD).digest('base64');

/** Escapes a text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Content security policy of the server's own pages: their one script, inline styles only, forms to us. */
export const PAGE_CSP = `default-src 'none'; script-src 'sha256-${FORM_GUARD_HASH}'; img-src 'self' data:; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'`;

/**
 * A small self-contained page (inline style, the form guard) for the payment and refill pages. The
 * refill page lives in the client's frame of 400 px: its spacing is tight enough that, with a notice
 * above the form and at a 320 px phone's width, the button is still wholly inside the frame. One
 * below the frame's edge could only be reached by scrolling the frame itself, which an agent does
 * not expect of a form that looks whole.
 */
export function htmlPage(title: string, body: string, language: Language = 'en'): string {
  const direction = language === 'ar' ? ' dir="rtl"' : '';
  return `<!doctype html>
<html lang="${language}"${direction}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;padding:12px;color:#1f2933;background:#f5f7fa}
h1{font-size:1.25rem;margin:0 0 8px}
p{margin:0 0 8px}
.card{background:#fff;border-radius:8px;padding:12px 16px;box-shadow:0 1px 3px rgba(0,0,0,.12);margin-bottom:8px}
.card p{margin:8px 0}
label{display:block;font-size:.85rem;margin:8px 0 4px;color:#52606d}
input,select{width:100%;box-sizing:border-box;padding:8px 10px;font-size:1rem;border:1px solid #cbd2d9;border-radius:6px}
button{width:100%;margin-top:12px;padding:11px;font-size:1rem;border:0;border-radius:6px;background:#2e7d32;color:#fff}
button.secondary{background:#9aa5b1}
button[aria-disabled=true]{opacity:.6}
.row{display:flex;justify-content:space-between;margin:4px 0}
.error{color:#c62828;font-weight:600}
.done{color:#2e7d32;font-weight:600}
a{color:#1565c0}
</style><script>${FORM_GUARD}</script></head><body>${body}</body></html>`;
}

/** Sends one of the server's pages: its policy allows the form guard and nothing else; never cached. */
export function sendPage(reply: FastifyReply, page: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_CSP)
    .header('Cache-Control', 'no-store')
    .send(page);
}
