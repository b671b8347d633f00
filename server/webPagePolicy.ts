/**
 * The Content-Security-Policy of the web app's pages. Scripts come only from the service's own origin (the
 * build has no inline script, so an injected one never runs); the API may live at any https address (the
 * service address is configurable); pictures are the service's own, data: and blob: (media fetched with the
 * token become blob: addresses); no page may frame the app.
 *
 * Styles: 'self' and 'unsafe-inline'. Besides the page's own inline reset style, the UI toolkit writes its style
 * rules into a style element it creates at run time and the font loader appends @font-face rules to another; a
 * hash covers neither (and a hash in the list would switch 'unsafe-inline' off). Styles cannot run script.
 */
export const WEB_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "connect-src 'self' https:",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every file of the web build. */
export const WEB_FILE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;
