import { screen, waitFor } from '@testing-library/react-native';

// The slice of a rendered host node these helpers read (react-test-renderer ships no types here).
type ReactTestInstance = {
  type: unknown;
  props: { role?: unknown; children?: unknown };
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
};

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

// The error banner is a plain View with role "alert" (not an accessible element on its own), so
// RNTL's *ByRole cannot see it; these read the alert regions straight from the host tree.

/** The texts of the alert regions on screen now. */
export function alerts(): string[] {
  return (screen.root as ReactTestInstance)
    .findAll((node: ReactTestInstance) => isHost(node) && node.props.role === 'alert')
    .map((region: ReactTestInstance) =>
      region
        .findAll(
          (node: ReactTestInstance) => isHost(node) && typeof node.props.children === 'string',
        )
        .map((node: ReactTestInstance) => String(node.props.children))
        .join(''),
    );
}

/** Waits for exactly one alert region and yields its text. */
export async function findAlert(): Promise<string> {
  let found: string[] = [];
  await waitFor(() => {
    found = alerts();
    if (found.length !== 1) throw new Error(`expected one alert, saw ${found.length}`);
  });
  return found[0];
}
