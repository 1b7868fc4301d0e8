export type ConfirmRequest = {
  title: string;
  message: string;
  /** Title of the destructive button ("Rotate", "Delete", "Revoke"). */
  confirmLabel: string;
  cancelLabel?: string;
};
