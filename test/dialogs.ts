import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export type AskedDialog = { title: string; message?: string; buttons: AlertButton[] };

/** A button by its title, or by what it matches (`{ style: 'destructive' }`). */
export type DialogChoice = string | Pick<AlertButton, 'text' | 'style'>;

function matches(button: AlertButton, choice: DialogChoice): boolean {
  if (typeof choice === 'string') return button.text === choice;
  return (
    (choice.text === undefined || button.text === choice.text) &&
    (choice.style === undefined || button.style === choice.style)
  );
}

/**
 * Stands in for the system dialog that `confirm` opens on Android. Given a `choice`, each dialog is
 * answered at once with the first button that matches it (none, if none does); without one, the
 * dialog waits for `answer`. `asked` holds every dialog in order; `alert` is the spy itself.
 */
export function stubDialogs(choice?: DialogChoice) {
  const asked: AskedDialog[] = [];
  const alert = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = []) => {
    asked.push({ title, message, buttons });
    if (choice !== undefined) buttons.find((b) => matches(b, choice))?.onPress?.();
  });
  return {
    alert,
    asked,
    /** Presses the button titled `choice` in the latest dialog. */
    answer(choice: DialogChoice) {
      const hit = (asked.at(-1)?.buttons ?? []).find((b) => matches(b, choice));
      if (!hit) throw new Error(`no dialog button ${JSON.stringify(choice)}`);
      act(() => hit.onPress?.());
    },
  };
}
