export { deepEqual, keepEqual } from './equal';
export { SOMETHING_WRONG, errorText } from './errorText';
export { useAction, type Actions, type RunOptions, type Step } from './useAction';
export { useResource, type Resource } from './useResource';
