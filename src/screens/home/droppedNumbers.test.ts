import type { Instance } from '../../service/contract';
import { droppedNotice, hasDropped } from './droppedNumbers';

describe('hasDropped', () => {
  const linked = { name: 'Wanjiku Duka' };
  test.each<[string, Pick<Instance, 'status' | 'me'>, boolean]>([
    ['connected', { status: 'connected', me: linked }, false],
    ['closed by WhatsApp', { status: 'closed' }, true],
    ['logged out', { status: 'logged_out' }, true],
    ['reconnecting after a restart, still linked', { status: 'connecting', me: linked }, true],
    ['showing a QR again, still linked', { status: 'qr', me: linked }, true],
    ['a status the app does not know, still linked', { status: 'paused', me: linked }, true],
    ['never linked: not started', { status: 'not_started' }, false],
    ['linked for the first time: waiting for a scan', { status: 'qr' }, false],
    ['linked for the first time: connecting', { status: 'connecting' }, false],
    ['an account without a name is no link', { status: 'connecting', me: { name: '' } }, false],
  ])('%s → %p', (_case, instance, dropped) => {
    expect(hasDropped(instance)).toBe(dropped);
  });
});

describe('droppedNotice', () => {
  const shop = { name: 'Shop line', phone: '254712345678' };
  const deliveries = { name: 'Deliveries', phone: '254722000111' };
  const orders = { name: 'Orders', phone: '254745678901' };

  test.each([
    ['none', [], null],
    [
      'one, by name and number',
      [shop],
      {
        title: 'Shop line stopped sending',
        body: '+254712345678 is no longer connected to WhatsApp, so nothing goes out from it. Reconnect it to send again.',
      },
    ],
    [
      'two, counted and named',
      [shop, deliveries],
      {
        title: '2 numbers stopped sending',
        body: 'Shop line and Deliveries are no longer connected to WhatsApp, so nothing goes out from them. Reconnect them to send again.',
      },
    ],
    [
      'three, named in a list',
      [shop, deliveries, orders],
      {
        title: '3 numbers stopped sending',
        body: 'Shop line, Deliveries and Orders are no longer connected to WhatsApp, so nothing goes out from them. Reconnect them to send again.',
      },
    ],
  ])('%s', (_case, dropped, notice) => {
    expect(droppedNotice(dropped)).toEqual(notice);
  });
});
