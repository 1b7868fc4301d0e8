// The web project resolves './clipboard' to its web twin, as the web bundle does.
import { copyText } from './clipboard';

class FakeElement {
  focused = 0;
  focus() {
    this.focused += 1;
  }
}

type Copy = 'copies' | 'refuses' | 'throws';

function browser(writeText: (() => Promise<void>) | undefined, copy: Copy) {
  const button = new FakeElement();
  const added: { value: string; removed: boolean }[] = [];
  const doc = {
    activeElement: button,
    body: {
      appendChild: (field: { value: string; removed: boolean }) => added.push(field),
    },
    createElement: () => ({
      value: '',
      removed: false,
      style: {},
      setAttribute: () => undefined,
      select: () => undefined,
      remove() {
        this.removed = true;
      },
    }),
    execCommand: jest.fn(() => {
      if (copy === 'throws') throw new Error('not allowed');
      return copy === 'copies';
    }),
  };
  Object.assign(globalThis, {
    document: doc,
    HTMLElement: FakeElement,
    navigator: writeText ? { clipboard: { writeText: jest.fn(writeText) } } : {},
  });
  return { button, added, doc };
}

describe('copyText on the web', () => {
  const saved = {
    document: (globalThis as Record<string, unknown>).document,
    HTMLElement: (globalThis as Record<string, unknown>).HTMLElement,
    navigator: globalThis.navigator,
  };
  afterEach(() => Object.assign(globalThis, saved));

  test('the clipboard API takes the text', async () => {
    const { doc } = browser(() => Promise.resolve(), 'refuses');
    await expect(copyText('whsec_1')).resolves.toBe(true);
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('whsec_1');
    expect(doc.execCommand).not.toHaveBeenCalled();
  });

  test.each<[string, (() => Promise<void>) | undefined, Copy, boolean]>([
    [
      'refused API, copy command works',
      () => Promise.reject(new Error('NotAllowedError')),
      'copies',
      true,
    ],
    [
      'refused API, copy command refused',
      () => Promise.reject(new Error('NotAllowedError')),
      'refuses',
      false,
    ],
    ['no API (insecure page), copy command works', undefined, 'copies', true],
    ['no API, copy command throws', undefined, 'throws', false],
  ])('%s', async (_name, writeText, copy, expected) => {
    const { button, added } = browser(writeText, copy);
    await expect(copyText('rva_key')).resolves.toBe(expected);
    // The helper field carried the text, is gone again, and the pressed control has its focus back.
    expect(added).toEqual([expect.objectContaining({ value: 'rva_key', removed: true })]);
    expect(button.focused).toBe(1);
  });
});
