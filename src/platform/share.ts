/**
 * The system share sheet. A browser offers one (navigator.share) on most phones; where it has
 * none, or refuses it, the text is copied to the clipboard instead.
 */
export type ShareFunction = (text: string, subject?: string) => Promise<void>;

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyToClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Not focused or not allowed: the older way may still work.
    }
  }
  copyWithSelection(text);
}

/** Opens the browser's share sheet, or copies the text where there is none. */
export const browserShare: ShareFunction = async (text, subject) => {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share(subject ? { text, title: subject } : { text });
      return;
    } catch (error) {
      // The user closed the sheet: that is an answer, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  await copyToClipboard(text);
};

let current: ShareFunction = browserShare;

/** Shares a text (with an optional subject, where the target takes one). Never fails. */
export async function share(text: string, subject?: string): Promise<void> {
  try {
    await current(text, subject);
  } catch {
    // Nothing to tell the user: the caller has shown the text already.
  }
}

/** Replaces the share sheet (tests); gives back a function that restores the previous one. */
export function installShare(replacement: ShareFunction): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
