// The activity body is HTML from the server: it is shown only after this pass.

import DOMPurify from 'dompurify';

// A rich-text body shows text, pictures and links. A style sheet would restyle the whole app and
// a form would submit the app's own document, so neither comes through; links never pick a frame.
export const PURIFY_OPTIONS = {
  FORBID_TAGS: ['style', 'form'],
  FORBID_ATTR: ['target'],
};

/** links and pictures only to absolute http(s) addresses: no mail, phone, data or app schemes */
export const HTTP_ONLY = { ALLOWED_URI_REGEXP: /^https?:\/\//i };

/** the server's body as HTML that is safe to render: no script, no handler, no script address */
export function sanitiseBody(html: unknown, extra: { ALLOWED_URI_REGEXP?: RegExp } = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  // without a working DOM the purifier hands its input back untouched: show nothing then
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, { ...PURIFY_OPTIONS, ...extra });
}
