// The order link is typed freely in the settings, so only web and messenger links may open:
// a `javascript:` or `data:` text would otherwise run inside the program's own origin.
const openable = new Set(['https:', 'http:', 'tg:']);

function parsed(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The link to open for an order, or null when the text is no web or messenger link. */
export function safeOrderUrl(text: string): string | null {
  const url = parsed(text);
  return url && openable.has(url.protocol) ? url.href : null;
}

const telegramHosts = /^(www\.)?(t\.me|telegram\.me)$/i;

/** The Telegram account a link leads to, from `tg://resolve?domain=…` or `t.me/…`. */
function telegramAccount(url: URL): string | null {
  if (url.protocol === 'tg:') {
    const domain = url.searchParams.get('domain');
    return url.hostname === 'resolve' && domain ? domain : null;
  }
  const name = /^\/([A-Za-z0-9_]+)\/?$/.exec(url.pathname)?.[1];
  return telegramHosts.test(url.hostname) && name ? name : null;
}

/** Whether the link needs the messenger app to open: a web link always shows something. */
export function needsMessenger(text: string): boolean {
  return parsed(text)?.protocol === 'tg:';
}

/**
 * The link as a person reads and types it: a Telegram account as t.me/name, a web link
 * without its scheme; anything else as it stands.
 */
export function orderAddress(text: string): string {
  const url = parsed(text);
  if (!url || !openable.has(url.protocol)) return text;
  const account = telegramAccount(url);
  if (account) return `t.me/${account}`;
  if (url.protocol === 'tg:') return text;
  return text
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/$/, '');
}

/**
 * What to store for an address typed as `orderAddress` shows it: t.me/name or @name, or a
 * web address without its scheme, become a web link; a link with a scheme, and anything
 * else, are stored as typed.
 */
export function orderLinkOf(typed: string): string {
  const text = typed.trim();
  const handle = /^@([A-Za-z0-9_]+)$/.exec(text)?.[1];
  if (handle) return `https://t.me/${handle}`;
  if (/^[^\s:/@]+\.[^\s:/@]+(\/\S*)?$/.test(text)) return `https://${text}`;
  return typed;
}

/** Opens a link outside the program, with no way back into it and no referrer. */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
