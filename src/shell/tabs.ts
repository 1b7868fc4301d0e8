/**
 * Names the app's tabs by id and lists them, read-only, with a label for each.
 */
export type TabId = 'home' | 'instances' | 'keys' | 'billing' | 'settings';

export const TABS: readonly { id: TabId; label: string }[] = [
  { id: 'home', label: 'Home' },
  { id: 'instances', label: 'Instances' },
  { id: 'keys', label: 'API keys' },
  { id: 'billing', label: 'Billing' },
  { id: 'settings', label: 'Settings' },
];
