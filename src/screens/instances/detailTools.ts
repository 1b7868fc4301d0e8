// The detail hands these to its cards; a module of its own so the cards need not import the
// detail that renders them.
import type { Step } from '../../data';
import type { ConfirmRequest } from '../../platform/confirmTypes';

export type DetailAction = 'send' | 'webhook' | 'whtest' | 'whrotate' | 'restart' | 'delete';

/** What the detail's cards get: the running action, and the way to run one or show a text. */
export type DetailTools = {
  busy: DetailAction | null;
  act(name: DetailAction, step: Step): Promise<void>;
  /** The system dialog; false as well when the detail closed while it was open. */
  ask(question: ConfirmRequest): Promise<boolean>;
  say(success: string): void;
  fail(error: string): void;
};
