// The screens behind sign-in, in one module so that the web build can fetch them as one script.
export { SettingsScreen } from '../screens/account/SettingsScreen';
export { BillingScreen } from '../screens/billing/BillingScreen';
export { HomeScreen } from '../screens/instances/HomeScreen';
export { InstancesScreen } from '../screens/instances/InstancesScreen';
export { KeysScreen } from '../screens/keys/KeysScreen';
