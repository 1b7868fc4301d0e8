import { COPIED_SECRET_MS } from '../timing';
import { clearClipboard, clipboardHolds, copyText, onBackInFront } from './clipboard';

/** The copy control's state once a secret is on the clipboard. */
export const COPIED_SECRET = `Copied ✓ — cleared after ${COPIED_SECRET_MS / 60000} min`;

// One secret at a time: the clipboard holds one text. Kept here rather than in a screen, because
// the clearing outlives the sheet or card the secret was copied from.
type Copy = {
  value: string;
  /** On the clipboard: the copy was answered. */
  copied: boolean;
  /** Due: the minute is over, or the session ended. */
  due: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  stopWaiting: (() => void) | null;
};

let current: Copy | null = null;

function drop(copy: Copy) {
  if (copy.timer) clearTimeout(copy.timer);
  copy.stopWaiting?.();
  if (current === copy) current = null;
}

/**
 * Clears the clipboard if it still holds the secret, so the owner's own later copy is never
 * wiped. Where the app cannot look or clear now (in the background, a tab without focus), it
 * tries again each time the app is back in front.
 */
async function sweep(copy: Copy) {
  if (current !== copy || !copy.copied || !copy.due) return;
  const holds = await clipboardHolds(copy.value);
  // A newer copy, or a sweep that got here first.
  if (current !== copy) return;
  if (holds === false || (holds === true && (await clearClipboard()))) {
    drop(copy);
    return;
  }
  copy.stopWaiting ??= onBackInFront(() => void sweep(copy));
}

function makeDue(copy: Copy) {
  if (copy.timer) clearTimeout(copy.timer);
  copy.timer = null;
  copy.due = true;
  void sweep(copy);
}

/**
 * Puts a secret on the clipboard and takes it off again `COPIED_SECRET_MS` later, or when the
 * session ends, whichever comes first. Yields false when the platform refused the copy.
 */
export async function copySecret(value: string): Promise<boolean> {
  if (current) drop(current);
  const copy: Copy = { value, copied: false, due: false, timer: null, stopWaiting: null };
  current = copy;
  const copied = await copyText(value);
  if (current !== copy) return copied;
  if (!copied) {
    drop(copy);
    return false;
  }
  copy.copied = true;
  if (copy.due) void sweep(copy);
  else copy.timer = setTimeout(() => makeDue(copy), COPIED_SECRET_MS);
  return true;
}

/** The session ended: a secret it copied leaves the clipboard now. */
export function forgetCopiedSecret(): void {
  if (current) makeDue(current);
}
