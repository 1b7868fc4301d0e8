import { screen } from '@testing-library/react-native';

// The slice of a rendered host node read here (react-test-renderer ships no types here).
type Node = {
  type: unknown;
  props: { children?: unknown };
  findAll(predicate: (node: Node) => boolean): Node[];
};

/**
 * Where each text first shows on screen, in reading order (top to bottom of the tree), or -1 when
 * it is not shown; a text is matched whole or as the start of a longer one.
 */
export function readingOrder(...texts: string[]): number[] {
  const shown = (screen.root as Node)
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
    .map((node) => String(node.props.children));
  return texts.map((text) => shown.findIndex((s) => s.startsWith(text)));
}
