/**
 * The page meta: a web page tells the screen that shows it how to draw its bar through the
 * "meta" query value of its address, a Base64 text of a UTF-8 JSON array of
 * {"name", "content"} objects.
 */

export const META_SHOW_NAV_BAR = 'lr-app-show-nav-bar';
export const META_NAV_BAR_TRANSPARENT = 'lr-app-nav-bar-transparent';
export const META_SHOW_TITLE = 'lr-app-show-title';
export const META_STATUS_BAR_STYLE = 'lr-app-status-bar-style';

/** The bar flags the meta can switch. */
export interface PageMetaFlags {
  showNavBar: boolean;
  navBarTransparent: boolean;
  showTitle: boolean;
  /** Back icon and close text drawn white (for a dark page under a floating bar). */
  lightButtons: boolean;
}

/** One element of the meta array, as the page wrote it (not necessarily texts). */
export interface PageMetaEntry {
  name: unknown;
  content: unknown;
}

/**
 * The meta value of an address: the text after the last "meta=" that is followed by something
 * other than "&", up to the next "&"; "meta=" at the very start of the address does not count.
 */
export function pageMetaValue(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  return /.+meta=([^&]+).*/.exec(url)?.[1];
}

/** Standard or URL-safe alphabet, padded to a multiple of four. */
const BASE64 = /^(?:[A-Za-z0-9+/_-]{4})*(?:[A-Za-z0-9+/_-]{2}==|[A-Za-z0-9+/_-]{3}=)?$/;

/** Base64, then UTF-8, then JSON; none when any step fails. The value is not percent-decoded. */
export function decodePageMeta(value: string): unknown {
  if (!BASE64.test(value)) return undefined;
  try {
    const binary = atob(value.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The meta entries of an address, in order. A malformed value gives none; the walk stops at the
 * first element that is not an object or lacks "name" or "content".
 */
export function readPageMeta(url: string | null | undefined): PageMetaEntry[] {
  const value = pageMetaValue(url);
  if (value === undefined) return [];
  const decoded = decodePageMeta(value);
  if (!Array.isArray(decoded)) return [];
  const entries: PageMetaEntry[] = [];
  for (const element of decoded as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) break;
    const { name, content } = element as Record<string, unknown>;
    if (name === undefined || name === null || content === undefined || content === null) break;
    entries.push({ name, content });
  }
  return entries;
}

/** The entry as the debug line shows it. */
export function describePageMetaEntry(entry: PageMetaEntry): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
  return 'name=' + text(entry.name) + '; content=' + text(entry.content);
}

/**
 * Sets the flag the entry names (only the text "true", or "black" for the status-bar style,
 * switches it on; any other content switches it off); other names change nothing. Answers
 * whether the change asks for the page to be drawn again: the style of the controls waits for
 * the next drawing.
 */
export function applyPageMetaEntry(flags: PageMetaFlags, entry: PageMetaEntry): boolean {
  switch (entry.name) {
    case META_SHOW_NAV_BAR:
      flags.showNavBar = entry.content === 'true';
      return true;
    case META_NAV_BAR_TRANSPARENT:
      flags.navBarTransparent = entry.content === 'true';
      return true;
    case META_SHOW_TITLE:
      flags.showTitle = entry.content === 'true';
      return true;
    case META_STATUS_BAR_STYLE:
      flags.lightButtons = entry.content === 'black';
      return false;
    default:
      return false;
  }
}

/** The address with a meta value for the given entries (for pages and tools that build links). */
export function withPageMeta(url: string, entries: { name: string; content: string }[]): string {
  const bytes = new TextEncoder().encode(JSON.stringify(entries));
  const value = btoa(String.fromCharCode(...bytes));
  return url + (url.includes('?') ? '&' : '?') + 'meta=' + value;
}
