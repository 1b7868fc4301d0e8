import type { ViewProps } from 'react-native';

/** Accessibility props for a modal: `frame` goes on the Modal, `box` on the view inside it. */
export type ModalDialog = { frame: ViewProps; box: ViewProps };

// On Android the modal is a window of its own; the box inside it is the dialog.
export function modalDialog(label: string): ModalDialog {
  return { frame: {}, box: { role: 'dialog', 'aria-modal': true, 'aria-label': label } };
}
