/**
 * A service path whose every value is escaped as one segment: an id holding "/", "?", "#" or a
 * space then reaches its own route instead of another one, a query or a fragment.
 */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((path, part, i) => path + encodeURIComponent(String(values[i - 1])) + part);
}
