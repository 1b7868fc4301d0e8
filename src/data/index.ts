// How a screen loads and acts (docs/conventions.md): the hooks every screen goes through, with the
// error texts they share, one file each.
export { SOMETHING_WRONG, errorText } from './errorText';
export { useAction, type Actions, type RunOptions, type Step } from './useAction';
export { useResource, type Resource } from './useResource';
export { useUnmountSignal } from './useUnmountSignal';
export { useInterval } from './useInterval';
export { LoadState, OldDataLine, updatedText } from './LoadState';
