import type { ViewProps } from 'react-native';

/** Accessibility props for a modal: `frame` goes on the Modal, `box` on the view inside it. */
export type ModalDialog = { frame: ViewProps; box: ViewProps };

// react-native-web makes the modal's own frame the dialog, nameless unless told; the name goes
// there, and the box inside is no second dialog.
export function modalDialog(label: string): ModalDialog {
  return { frame: { 'aria-label': label }, box: {} };
}
