// The order link is typed freely in the settings, so only web and messenger links may open:
// a `javascript:` or `data:` text would otherwise run inside the program's own origin.
const openable = new Set(['https:', 'http:', 'tg:']);

/** The link to open for an order, or null when the text is no web or messenger link. */
export function safeOrderUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return openable.has(url.protocol) ? url.href : null;
}
