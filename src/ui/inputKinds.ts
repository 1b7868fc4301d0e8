import type { TextInputProps } from 'react-native';

// Input settings that several forms share, so an e-mail or a code field behaves the same everywhere.
export const emailInput = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  placeholder: 'you@business.co.ke',
} as const satisfies TextInputProps;

/** A 6-digit code from an e-mail or an authenticator app. */
export const codeInput = {
  keyboardType: 'number-pad',
  autoCapitalize: 'none',
  autoCorrect: false,
  placeholder: '123456',
} as const satisfies TextInputProps;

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
