import AsyncStorage from '@react-native-async-storage/async-storage';

// Card payments Paystack reported paid and the service has not confirmed yet (`paidReferences.ts`):
// no secret, so AsyncStorage, beside the last-known state. A broken store reads as empty.
export const PAID_KEY = 'rva_paid_references';

export async function readPaidText(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(PAID_KEY);
  } catch {
    return null;
  }
}

export async function writePaidText(text: string): Promise<void> {
  try {
    await AsyncStorage.setItem(PAID_KEY, text);
  } catch {
    // kept for this run only
  }
}
