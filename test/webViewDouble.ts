// What the app last handed the native web view, which has no place in jest: jest.setup.ts stands a
// plain view in for it that records its props here while it is mounted.
export const webViewSeen: { props: Record<string, unknown> | null } = { props: null };

/** The shown page posts `data` over the bridge; `url` is the sender the native side reports. */
export function postFromPage(data: string, url: string): void {
  const onMessage = webViewSeen.props?.onMessage as
    ((e: { nativeEvent: { data: string; url: string } }) => void) | undefined;
  if (!onMessage) throw new Error('no web view shown');
  onMessage({ nativeEvent: { data, url } });
}

/** The tag the shown checkout page puts on its messages. */
export function shownCheckoutId(): string {
  const html = (webViewSeen.props?.source as { html?: string } | undefined)?.html ?? '';
  const id = /message\.checkout = "([^"]+)"/.exec(html)?.[1];
  if (!id) throw new Error('no checkout page shown');
  return id;
}

/** A message as the shown checkout page posts it: JSON, with the page's tag. */
export function pageMessage(message: Record<string, unknown>): string {
  return JSON.stringify({ ...message, checkout: shownCheckoutId() });
}
