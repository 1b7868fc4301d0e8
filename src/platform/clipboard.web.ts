// The browser's own clipboard; expo-clipboard's web module would add its reading and image code.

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
  try {
    await navigator.clipboard.writeText(value);
    return true;
  } catch {
    return copyBySelection(value);
  }
}
