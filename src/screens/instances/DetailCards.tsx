// Until the detail imports its cards from their own files, this module only passes them on.
export { InstanceIdCard } from './InstanceIdCard';
export { SendTestCard } from './SendTestCard';
