import type { TextInputProps } from 'react-native';

// Input settings that several forms share, so an e-mail or a code field behaves the same everywhere.
export const emailInput = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  placeholder: 'you@business.co.ke',
} as const satisfies TextInputProps;

/**
 * A 6-digit code from an e-mail or an authenticator app. The keyboard offers the code the phone
 * just received (Android's SMS code hint, the web's `one-time-code`, iOS's `oneTimeCode`).
 */
export const codeInput = {
  keyboardType: 'number-pad',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
  placeholder: '123456',
} as const satisfies TextInputProps;

// Blanks of any kind, and the dashes a mail or an app prints a code with ("464 542", "464-542").
const CODE_SEPARATORS = /[\s\-\u2010-\u2015]/g;

/** A digit code as the service wants it: what was typed or pasted, without its separators. */
export function codeToSend(typed: string): string {
  return typed.replace(CODE_SEPARATORS, '');
}

/** A two-factor recovery code: letters and digits, typed in capitals on a full keyboard. */
export const recoveryCodeInput = {
  keyboardType: 'default',
  autoCapitalize: 'characters',
  autoCorrect: false,
} as const satisfies TextInputProps;

/** A webhook address, typed when a number is added and changed on its detail. */
export const webhookUrlInput = {
  keyboardType: 'url',
  autoCapitalize: 'none',
  autoCorrect: false,
  placeholder: 'https://example.com/webhooks/whatsapp',
} as const satisfies TextInputProps;

// A password is typed as it is: no capitals, no corrections, hidden unless a screen shows it.
const password = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;

/** The password the owner has now: sign-in, and confirming a change. */
export const currentPasswordInput = {
  ...password,
  autoComplete: 'current-password',
} as const satisfies TextInputProps;

/** A password being chosen: sign-up and a new password. */
export const newPasswordInput = {
  ...password,
  autoComplete: 'new-password',
} as const satisfies TextInputProps;
