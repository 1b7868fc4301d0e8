import { curlCommand, keyNameToSend } from './keyTexts';

test.each([
  ['', 'API key'],
  ['   ', 'API key'],
  ['  Shop system ', 'Shop system'],
])('key name %j is sent as %j', (typed, sent) => {
  expect(keyNameToSend(typed)).toBe(sent);
});

test('the first-message command is four lines around the public origin', () => {
  expect(curlCommand('https://ruveloapi.com').split('\n')).toEqual([
    'curl -X POST https://ruveloapi.com/instances/YOUR_ID/send \\',
    '  -H "x-api-key: YOUR_KEY" \\',
    '  -H "content-type: application/json" \\',
    `  -d '{"to":"254712345678","message":"Your order is on the way"}'`,
  ]);
});
