import { fill, piecesOf, type Message } from './format';
import { piecesFor } from './translate';
import type { Language } from './languages';

const DAYS: Message = { one: '{count} day left', other: '{count} days left' };
const SIKU: Message = { one: 'Siku {count} imebaki', other: 'Siku {count} zimebaki' };

describe('fill', () => {
  test.each<[string, Language, Message, Record<string, string | number>, string]>([
    [
      'holes take their values',
      'en',
      'Paid until {date} · KES {price}/month.',
      { date: '3 Jan 2027', price: 500 },
      'Paid until 3 Jan 2027 · KES 500/month.',
    ],
    ['a hole used twice is filled twice', 'en', '{a} and {a}', { a: 'x' }, 'x and x'],
    [
      'a value is put in as it is, never read as a pattern',
      'en',
      'Open {name}',
      { name: '$& {name} $1' },
      'Open $& {name} $1',
    ],
    ['a hole without a value stays as written', 'en', 'Open {name}', {}, 'Open {name}'],
    ['English, one', 'en', DAYS, { count: 1 }, '1 day left'],
    ['English, none', 'en', DAYS, { count: 0 }, '0 days left'],
    ['English, many', 'en', DAYS, { count: 7 }, '7 days left'],
    ['Kiswahili, one', 'sw', SIKU, { count: 1 }, 'Siku 1 imebaki'],
    ['Kiswahili, none', 'sw', SIKU, { count: 0 }, 'Siku 0 zimebaki'],
    ['Kiswahili, many', 'sw', SIKU, { count: 21 }, 'Siku 21 zimebaki'],
  ])('%s', (_what, language, message, values, text) => {
    expect(fill(language, message, values)).toBe(text);
  });
});

describe('pieces of a message with elements in its holes', () => {
  test.each([
    [
      'By creating an account you agree to our {terms} and {privacy}.',
      [
        { text: 'By creating an account you agree to our ' },
        { hole: 'terms' },
        { text: ' and ' },
        { hole: 'privacy' },
        { text: '.' },
      ],
    ],
    ['{a}{b}', [{ hole: 'a' }, { hole: 'b' }]],
    ['No holes', [{ text: 'No holes' }]],
    ['', []],
  ])('%p', (text, pieces) => {
    expect(piecesOf(text)).toEqual(pieces);
  });

  test('each language cuts its own sentence, the links where its words put them', () => {
    const holes = (language: 'en' | 'sw') =>
      piecesFor(language, 'auth.agree').flatMap((p) => ('hole' in p ? [p.hole] : []));
    expect(holes('en')).toEqual(['terms', 'privacy']);
    expect(holes('sw')).toEqual(['terms', 'privacy']);
    expect(piecesFor('sw', 'auth.agree').at(-1)).toEqual({ text: ' yetu.' });
  });
});
