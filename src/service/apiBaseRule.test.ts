/*
 * Pins which values of the address variable checkedApiBaseUrl returns and which make it throw,
 * with one table per outcome. Rows of the first table compare the returned text exactly; rows of
 * the second match the start of the error message. No state is shared, so rows can go in any
 * order.
 */
import { checkedApiBaseUrl } from './apiBaseRule';

describe('the service address a build takes', () => {
  // Accepted text comes back trimmed but otherwise as typed, so the capitals stay. Local http rows
  // pass false, which leaves the host list as the only thing that can admit them.
  test.each([
    ['unset: the public origin', undefined, false, ''],
    ['empty', '', false, ''],
    ['blanks only', '   ', false, ''],
    ['https', 'https://api.ruvelo.example', false, 'https://api.ruvelo.example'],
    [
      'https with a port and a path',
      'https://api.example:8443/v1',
      false,
      'https://api.example:8443/v1',
    ],
    ['https in capitals', 'HTTPS://API.EXAMPLE', false, 'HTTPS://API.EXAMPLE'],
    ['surrounding blanks trimmed', ' https://api.example ', false, 'https://api.example'],
    ['http to this machine', 'http://127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
    ['http to localhost', 'http://localhost:8787', false, 'http://localhost:8787'],
    ['http to the emulator host', 'http://10.0.2.2:8787', false, 'http://10.0.2.2:8787'],
    ['http to IPv6 loopback', 'http://[::1]:8787', false, 'http://[::1]:8787'],
    [
      'http to a LAN address, development',
      'http://192.168.1.20:8787',
      true,
      'http://192.168.1.20:8787',
    ],
    ['http to a test host, development', 'http://api.e2e.test', true, 'http://api.e2e.test'],
  ])('%s', (_name, raw, development, expected) => {
    expect(checkedApiBaseUrl(raw, development)).toBe(expected);
  });

  test.each([
    ['http to a LAN address', 'http://192.168.1.20:8787', false],
    ['http to a public host', 'http://api.ruvelo.example', false],
    ['http to a look-alike of localhost', 'http://localhost.evil.example', false],
    ['http to a host that starts like loopback', 'http://127.0.0.1.evil.example', false],
    ['http with loopback only as a user name', 'http://localhost@evil.example', false],
    ['another scheme', 'ftp://api.example', true],
    ['a web socket', 'ws://127.0.0.1:8787', true],
    ['a scheme without slashes', 'https:api.example', true],
    ['no scheme', 'api.ruvelo.example', true],
    ['not an address', 'https://', true],
  ])('%s is refused, naming the variable', (_name, raw, development) => {
    // Escaping makes dots in the address match literally. The message quotes the trimmed value, so
    // a raw value here must carry no outer blanks.
    expect(() => checkedApiBaseUrl(raw, development)).toThrow(
      new RegExp(
        `^RVA_API_BASE_URL must be an https:// address, not "${raw.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`,
      ),
    );
  });
});
