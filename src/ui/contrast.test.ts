import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AA_LARGE, AA_NORMAL, contrastRatio, relativeLuminance } from './contrast';
import { C } from './theme';

describe('contrastRatio', () => {
  // Reference figures from the WCAG definition and the usual checkers.
  test.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#595959', '#ffffff', 7.0],
    ['#000', '#fff', 21],
    ['rgba(0,0,0,1)', '#ffffff', 21],
    ['rgba(255, 255, 255, 0)', '#000000', 1],
    // Half-transparent black over white is mid grey (127.5 per channel).
    ['rgba(0,0,0,0.5)', '#ffffff', 3.98],
  ])('%s on %s is %p', (text, ground, ratio) => {
    expect(contrastRatio(text, ground)).toBeCloseTo(ratio, 2);
  });

  test('does not depend on which colour is the text', () => {
    expect(contrastRatio(C.deep, C.bright)).toBeCloseTo(contrastRatio(C.bright, C.deep), 10);
  });

  test('#777 sits just under AA and #767676 just over it', () => {
    expect(contrastRatio('#777777', '#ffffff')).toBeLessThan(AA_NORMAL);
    expect(contrastRatio('#767676', '#ffffff')).toBeGreaterThanOrEqual(AA_NORMAL);
  });

  test('relative luminance of the primaries', () => {
    expect(relativeLuminance('#ff0000')).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance('#00ff00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#0000ff')).toBeCloseTo(0.0722, 4);
  });

  test.each([['red'], ['#12345'], ['rgb(300,0,0)'], ['rgba(0,0,0,2)'], ['']])(
    'refuses %p',
    (colour) => {
      expect(() => contrastRatio(colour, '#ffffff')).toThrow();
    },
  );

  test('refuses a translucent ground', () => {
    expect(() => contrastRatio('#000000', 'rgba(255,255,255,0.5)')).toThrow(/opaque/);
  });
});

// Every text colour the app draws and the ground it is drawn on, read off src/ui and the screens.
// Each colour is a palette name: the screens draw no colour of their own.
type Colour = keyof typeof C;
type Pair = { text: Colour; ground: Colour; where: string };

const PAIRS: Pair[] = [
  { text: 'ink', ground: 'paper', where: 'splash and header wordmark, checkout loading page' },
  { text: 'ink', ground: 'surface', where: 'field labels and names in cards' },
  { text: 'ink', ground: 'white', where: 'typed text in a field' },
  { text: 'ink', ground: 'surface2', where: 'key and webhook-secret panels, read-only field' },
  { text: 'ink', ground: 'tint', where: 'field label in the M-PESA panel' },
  { text: 'ink2', ground: 'paper', where: 'subtitles and body text on a page' },
  {
    text: 'ink2',
    ground: 'surface',
    where: 'body text in cards, empty states, the web confirm dialog',
  },
  { text: 'ink2', ground: 'tint', where: 'M-PESA panel text' },
  { text: 'ink2', ground: 'okBg', where: 'body of an "ok" notice' },
  { text: 'ink2', ground: 'warnBg', where: 'body of a "warn" notice' },
  { text: 'ink2', ground: 'infoBg', where: 'body of an "info" notice' },
  {
    text: 'ink2',
    ground: 'badBg',
    where: 'body of a "bad" notice (a number that stopped sending)',
  },
  { text: 'muted', ground: 'paper', where: 'small text and hints on a page, app version line' },
  { text: 'muted', ground: 'surface', where: 'hints and ids in cards, tab labels, "/ 30 days"' },
  {
    text: 'muted',
    ground: 'surface2',
    where: '"Not started" and unknown status pills, unselected segment',
  },
  { text: 'deep', ground: 'paper', where: 'page titles, ghost buttons on a page' },
  {
    text: 'deep',
    ground: 'surface',
    where: 'card titles, selected tab and segment, pairing code, ghost buttons in cards',
  },
  { text: 'deep', ground: 'tint', where: 'M-PESA panel title' },
  { text: 'deep', ground: 'bright', where: '"bright" button title' },
  { text: 'green', ground: 'paper', where: 'links on a page, splash "API"' },
  { text: 'green', ground: 'surface', where: 'links in cards, logo "API"' },
  { text: 'white', ground: 'green', where: '"primary" button title' },
  { text: 'white', ground: 'bad', where: '"danger" button title' },
  { text: 'white', ground: 'deep', where: 'avatar initials, hero title, light logo wordmark' },
  { text: 'bright', ground: 'deep', where: 'light logo "API"' },
  { text: 'onDeep', ground: 'deep', where: 'sign-in hero price line' },
  { text: 'ok', ground: 'okBg', where: '"Connected" and "Active" pills, "ok" notice title' },
  {
    text: 'warn',
    ground: 'warnBg',
    where: '"Waiting for scan" and "Connecting" pills, "warn" notice title',
  },
  { text: 'info', ground: 'infoBg', where: '"Free trial" pill, "info" notice title' },
  { text: 'bad', ground: 'badBg', where: 'error banner, failure pills, "bad" notice title' },
  { text: 'ok', ground: 'paper', where: 'success text on the e-mail verification screen' },
  { text: 'placeholder', ground: 'white', where: 'placeholders in every field' },
  { text: 'white', ground: 'night', where: '"Send your first message" card title' },
  { text: 'nightInk', ground: 'night', where: 'curl command' },
  { text: 'renewBad', ground: 'surface', where: 'auto-renew error in the billing card' },
];

function hex(colour: Colour): string {
  return C[colour];
}

function label(colour: Colour): string {
  return `\`${colour}\` ${hex(colour)}`;
}

// Shown cut, not rounded, at two decimals: 4.499 reads 4.49, never a passing 4.50.
const shown = (ratio: number) => (Math.floor(ratio * 100) / 100).toFixed(2);

function rows(pairs: Pair[]): string[] {
  return pairs.map((p) => {
    const r = contrastRatio(hex(p.text), hex(p.ground));
    const mark = (least: number) => (r >= least ? 'pass' : '**fail**');
    return `| ${label(p.text)} | ${label(p.ground)} | ${shown(r)} | ${mark(AA_NORMAL)} | ${mark(AA_LARGE)} | ${p.where} |`;
  });
}

const HEAD = [
  '| Text | Ground | Ratio | AA normal (4.5) | AA large (3) | Used for |',
  '|---|---|---|---|---|---|',
];
const belowAA = PAIRS.filter((p) => contrastRatio(hex(p.text), hex(p.ground)) < AA_NORMAL);

const SECTIONS: Record<string, string[]> = {
  'below-aa': belowAA.length ? [...HEAD, ...rows(belowAA)] : ['None.'],
  'all-pairs': [...HEAD, ...rows(PAIRS)],
};

const DOC = join(__dirname, '..', '..', 'docs', 'accessibility.md');

function section(doc: string, name: string): string | null {
  const m = new RegExp(`<!-- ${name}:start -->\\n([\\s\\S]*?)<!-- ${name}:end -->`).exec(doc);
  return m ? m[1].replace(/\n$/, '') : null;
}

describe('the theme against WCAG AA', () => {
  // RVA_WRITE_A11Y_DOC=1 npx jest src/ui/contrast.test.ts rewrites the generated parts of the doc.
  test('docs/accessibility.md lists exactly the pairs below 4.5:1, with these figures', () => {
    let doc = readFileSync(DOC, 'utf8');
    if (process.env.RVA_WRITE_A11Y_DOC === '1') {
      for (const [name, lines] of Object.entries(SECTIONS)) {
        if (section(doc, name) === null)
          throw new Error(`docs/accessibility.md lacks the ${name} markers`);
        doc = doc.replace(
          new RegExp(`(<!-- ${name}:start -->\\n)[\\s\\S]*?(<!-- ${name}:end -->)`),
          (_m, start: string, end: string) => `${start}${lines.join('\n')}\n${end}`,
        );
      }
      writeFileSync(DOC, doc);
    }
    const listed = (section(doc, 'below-aa') ?? '')
      .split('\n')
      .filter((l) => l.startsWith('| ') && !l.startsWith('| Text'));
    expect(listed).toEqual(rows(belowAA));
    expect(section(doc, 'all-pairs')).toBe(SECTIONS['all-pairs'].join('\n'));
  });
});
