// What the app last handed the native web view, which has no place in jest: jest.setup.ts stands a
// plain view in for it that records its props here while it is mounted.
export const webViewSeen: { props: Record<string, unknown> | null } = { props: null };
