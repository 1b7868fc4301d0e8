// The browser's own clipboard; expo-clipboard's web module would add its reading and image code.

// What the page itself last put on the clipboard, as long as nothing else can have replaced it:
// the page kept the focus (the owner copied nowhere else) and saw no copy or cut of the owner's.
let ownCopy: string | null = null;
let watching = false;

function watchForOtherCopies() {
  if (watching) return;
  watching = true;
  const forget = () => {
    ownCopy = null;
  };
  window.addEventListener('blur', forget);
  document.addEventListener('copy', forget);
  document.addEventListener('cut', forget);
}

// Pages served without a secure origin have no navigator.clipboard, and writeText can be refused
// (an unfocused page); the old copy command may still work then, and says whether it did.
function copyBySelection(value: string): boolean {
  let field: HTMLTextAreaElement | null = null;
  let focused: Element | null = null;
  try {
    focused = document.activeElement;
    field = document.createElement('textarea');
    field.value = value;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field?.remove();
    // Selecting the field took the focus from the control that asked for the copy.
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/** Puts text on the clipboard; yields false when the platform refused. */
export async function copyText(value: string): Promise<boolean> {
  let copied: boolean;
  try {
    await navigator.clipboard.writeText(value);
    copied = true;
  } catch {
    copied = copyBySelection(value);
  }
  // After the copy command, whose own copy event would count as the owner's.
  if (copied) {
    watchForOtherCopies();
    ownCopy = value;
  }
  return copied;
}

/** Whether the clipboard still holds `value`; null when the page cannot tell now. */
export async function clipboardHolds(value: string): Promise<boolean | null> {
  if (!document.hasFocus()) return null;
  if (ownCopy !== null) return ownCopy === value;
  // Read only where the browser lets the page without asking the owner: a prompt a minute after
  // a copy would make no sense to anyone.
  try {
    const read = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    if (read.state === 'granted') return (await navigator.clipboard.readText()) === value;
  } catch {
    // no such permission here, or no reading: cannot tell
  }
  return null;
}

/** Empties the clipboard; yields false when the browser refused (a tab without focus). */
export async function clearClipboard(): Promise<boolean> {
  try {
    await navigator.clipboard.writeText('');
  } catch {
    return false;
  }
  ownCopy = '';
  return true;
}

/** Calls `back` whenever the page has the focus again; yields the function that stops it. */
export function onBackInFront(back: () => void): () => void {
  window.addEventListener('focus', back);
  return () => window.removeEventListener('focus', back);
}
