// Until the instances list moves to the new name, this module only passes it on.
export { AddInstanceSheet as CreateModal } from './AddInstanceSheet';
