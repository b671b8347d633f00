const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** The security headers of every page of the service (no framing, no scripts, forms back to us or the app). */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self' velquinstudio:; frame-ancestors 'none'",
} as const;

/** A small self-contained page of the service; `content` is already escaped HTML. */
export function htmlPage(title: string, content: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velquin Studio</title>
<style>
  body { font-family: system-ui, sans-serif; background: #F8F9FC; color: #191D28; margin: 0; }
  main { max-width: 520px; margin: 48px auto; background: #fff; border-radius: 24px; padding: 32px;
         box-shadow: 0 12px 40px rgba(25, 29, 40, .08); }
  h1 { font-size: 24px; margin: 0 0 12px; }
  p { line-height: 1.5; color: #4A5061; }
  .actions { display: flex; gap: 12px; margin-top: 24px; }
  button { font: inherit; font-weight: 700; border-radius: 14px; padding: 12px 22px; cursor: pointer; border: 0; }
  .approve { background: #DF243B; color: #fff; }
  .deny { background: #fff; color: #191D28; border: 1px solid #E8EAF0; }
  table { border-collapse: collapse; width: 100%; } td, th { text-align: left; padding: 6px 8px;
  border-bottom: 1px solid #E8EAF0; } code { font-size: 18px; font-weight: 700; }
</style>
</head>
<body><main>${content}</main></body>
</html>`;
}

/** The two decision buttons of a consent page, posting `decision` to `action`. */
export function consentForm(action: string): string {
  return `<form method="post" action="${escapeHtml(action)}" class="actions">
  <button type="submit" name="decision" value="approve" class="approve">Autoriser</button>
  <button type="submit" name="decision" value="deny" class="deny">Refuser</button>
</form>`;
}
