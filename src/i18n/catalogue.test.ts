import { catalogueProblems } from '../../test/catalogueCheck';
import { en } from './en';
import { sw } from './sw';

// Where a translation may leave a product word out, and why.
const SW_EXCEPTIONS = {
  'tabs.keys':
    'five tab labels share 360 px: "Funguo" alone; the screen title says "Funguo za API"',
};

describe('the catalogues are whole', () => {
  test.each([['Kiswahili', sw, SW_EXCEPTIONS]])(
    '%s has every English message, with the same holes, forms and end blanks',
    (_name, catalogue, exceptions) => {
      expect(catalogueProblems(en, catalogue, exceptions)).toEqual([]);
    },
  );

  test('every exception names a message that exists', () => {
    expect(Object.keys(SW_EXCEPTIONS).filter((key) => !(key in en))).toEqual([]);
  });
});

describe('the check finds what a translation lost', () => {
  const reference = {
    plain: 'Paid until {date}',
    counted: { one: '{count} day left', other: '{count} days left' },
    joined: 'New here? ',
    product: 'Pay with M-PESA',
  };
  const whole = {
    plain: 'Imelipiwa hadi {date}',
    counted: { one: 'Siku {count} imebaki', other: 'Siku {count} zimebaki' },
    joined: 'Mgeni hapa? ',
    product: 'Lipa kwa M-PESA',
  };

  test('a whole translation passes', () => {
    expect(catalogueProblems(reference, whole)).toEqual([]);
  });

  test.each([
    ['a missing message', { ...whole, plain: undefined }, 'plain: missing'],
    [
      'a renamed hole',
      { ...whole, plain: 'Imelipiwa hadi {tarehe}' },
      'plain: holes {tarehe}, English has {date}',
    ],
    ['a dropped hole', { ...whole, plain: 'Imelipiwa' }, 'plain: holes {}, English has {date}'],
    ['forms turned into one text', { ...whole, counted: 'Siku {count}' }, 'counted: has no forms'],
    [
      'a text turned into forms',
      { ...whole, plain: { one: '{date}', other: '{date}' } },
      'plain: has forms',
    ],
    [
      'a form left empty',
      { ...whole, counted: { one: '', other: 'Siku {count} zimebaki' } },
      'counted: empty',
    ],
    ['a lost end blank', { ...whole, joined: 'Mgeni hapa?' }, 'joined: blanks at the ends differ'],
    [
      'a translated product word',
      { ...whole, product: 'Lipa kwa pesa ya simu' },
      'product: M-PESA is not kept',
    ],
    ['a message English lacks', { ...whole, extra: 'Ziada' }, 'extra: not in English'],
  ])('%s', (_what, translation, problem) => {
    const defined = Object.fromEntries(
      Object.entries(translation).filter(([, value]) => value !== undefined),
    ) as Record<string, string | { one: string; other: string }>;
    expect(catalogueProblems(reference, defined)).toEqual([problem]);
  });
});
