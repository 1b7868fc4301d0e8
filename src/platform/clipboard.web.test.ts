// The web project resolves './clipboard' to its web twin, as the web bundle does. Each test loads
// it afresh: it remembers the page's own last copy and watches the page from its first copy on.
type WebClipboard = typeof import('./clipboard');
/**
 * Replaced before each test, so helpers must look functions up on `clip` when called; one taken
 * out earlier would keep working on an old module's remembered copy.
 */
let clip: WebClipboard;
const copyText = (value: string) => clip.copyText(value);
beforeEach(() => {
  // A fresh module starts with nothing remembered and not yet watching. With a reused one, the
  // watching flag would stay set and its listeners would sit on an earlier test's fake page.
  jest.isolateModules(() => {
    clip = jest.requireActual<WebClipboard>('./clipboard');
  });
});

/**
 * Installed as the global `HTMLElement`, so the module's `instanceof` check accepts the button and
 * its focus calls can be counted.
 */
class FakeElement {
  focused = 0;
  focus() {
    this.focused += 1;
  }
}

/**
 * What the old copy command does: report success, report failure, or throw.
 */
type Copy = 'copies' | 'refuses' | 'throws';

/**
 * The state the permission query answers with; "none" makes the query itself throw, as where a
 * browser does not know the permission name.
 */
type Reading = 'granted' | 'prompt' | 'none';

/**
 * Installs a fake page in the globals and returns handles to it, so it must run before the
 * module's functions are called. Leaving `writeText` undefined gives a navigator without a
 * clipboard, which sends `copyText` to the copy command.
 */
function browser(
  writeText: ((text: string) => Promise<void>) | undefined,
  copy: Copy,
  { reading = 'none', clipboard = '' }: { reading?: Reading; clipboard?: string } = {},
) {
  const button = new FakeElement();
  // Two targets, because the module listens for blur on the window but for copy and cut on the
  // document.
  const pageEvents = new EventTarget();
  const docEvents = new EventTarget();
  // Read at call time, so a test can take the focus away or change the clipboard's text after the
  // copy.
  const page = { focused: true, clipboard };
  const added: { value: string; removed: boolean }[] = [];
  const doc = {
    activeElement: button,
    body: {
      // Keeps the field object itself, so a later `remove()` shows up in the recorded entry.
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
      // The copy command fires the page's copy event, as the browser does.
      docEvents.dispatchEvent(new Event('copy'));
      // The fake clipboard's text is left alone here, so after a copy by command only the module's
      // own memory can say the text is still there.
      return copy === 'copies';
    }),
    hasFocus: () => page.focused,
    addEventListener: docEvents.addEventListener.bind(docEvents),
  };
  const clipboardApi = {
    writeText: jest.fn(async (text: string) => {
      // A rejection leaves before the next line, so a refused write keeps the old text, which the
      // clearing test relies on.
      await writeText?.(text);
      page.clipboard = text;
    }),
    readText: jest.fn(async () => page.clipboard),
  };
  const permissions = {
    query: jest.fn(async () => {
      if (reading === 'none') throw new TypeError('no such permission');
      return { state: reading };
    }),
  };
  Object.assign(globalThis, {
    document: doc,
    window: { addEventListener: pageEvents.addEventListener.bind(pageEvents) },
    HTMLElement: FakeElement,
    navigator: writeText ? { clipboard: clipboardApi, permissions } : { permissions },
  });
  return {
    button,
    added,
    doc,
    page,
    clipboardApi,
    /** The owner goes to another window, or copies something in this page. */
    leave: () => pageEvents.dispatchEvent(new Event('blur')),
    copyInPage: () => docEvents.dispatchEvent(new Event('copy')),
  };
}

/**
 * Taken as the file loads, before a fake page replaces them. A global that was absent is put back
 * as undefined, not removed.
 */
const saved = {
  document: (globalThis as Record<string, unknown>).document,
  window: (globalThis as Record<string, unknown>).window,
  HTMLElement: (globalThis as Record<string, unknown>).HTMLElement,
  navigator: globalThis.navigator,
};
afterEach(() => Object.assign(globalThis, saved));

describe('copyText on the web', () => {
  test('the clipboard API takes the text', async () => {
    // The copy command is set to refuse, so a true result can only have come from the API.
    const { doc } = browser(() => Promise.resolve(), 'refuses');
    await expect(copyText('whsec_1')).resolves.toBe(true);
    expect(navigator.clipboard.writeText).toHaveBeenCalledWith('whsec_1');
    expect(doc.execCommand).not.toHaveBeenCalled();
  });

  test.each<[string, ((text: string) => Promise<void>) | undefined, Copy, boolean]>([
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
    // Exactly once in every case, the throwing command included, because the focus is given back
    // in a `finally`.
    expect(button.focused).toBe(1);
  });
});

describe('whether the clipboard still holds a copied secret', () => {
  const SECRET = 'whsec_0123456789abcdef';
  type Browser = ReturnType<typeof browser>;
  const refused = () => Promise.reject(new Error('NotAllowedError'));

  // [case, how the page copies, reading, what happens after the copy, the answer]
  test.each<[string, Copy | 'api', Reading, (b: Browser) => unknown, boolean | null]>([
    ['the page kept the focus', 'api', 'none', () => undefined, true],
    ['copied by the copy command, focus kept', 'copies', 'none', () => undefined, true],
    ['the app copied another text since', 'api', 'none', () => copyText('inst_1'), false],
    ['the owner went to another window', 'api', 'none', (b) => b.leave(), null],
    ['the owner copied in the page', 'api', 'none', (b) => b.copyInPage(), null],
    ['the page has no focus now', 'api', 'none', (b) => (b.page.focused = false), null],
    ['away, but reading asks no question: still there', 'api', 'granted', (b) => b.leave(), true],
    [
      'away, reading asks no question: the owner copied',
      'api',
      'granted',
      (b) => {
        // Leaving comes first so that the remembered copy is dropped; otherwise the answer would
        // be true from memory, without a look at the changed text.
        b.leave();
        b.page.clipboard = 'the owner’s own text';
      },
      false,
    ],
    ['away, and reading would ask the owner', 'api', 'prompt', (b) => b.leave(), null],
  ])('%s', async (_name, how, reading, after, expected) => {
    // "api" pairs an accepting API with a refusing command; the other values refuse the API, so
    // that `copyText` falls through to the command.
    const b = browser(
      how === 'api' ? () => Promise.resolve() : refused,
      how === 'api' ? 'refuses' : how,
      {
        reading,
      },
    );
    // The page is watched only from its first successful copy, so this has to finish before
    // `after` sends a blur or copy event.
    await expect(copyText(SECRET)).resolves.toBe(true);
    // One case returns the promise of a second copy, which must be done before the question is
    // put; awaiting the plain values of the others is harmless.
    await after(b);
    await expect(clip.clipboardHolds(SECRET)).resolves.toBe(expected);
    // Never a read the browser would have to ask the owner about.
    if (reading !== 'granted') expect(b.clipboardApi.readText).not.toHaveBeenCalled();
  });

  test('clearing empties it, and a browser that refuses is no failure', async () => {
    const b = browser(() => Promise.resolve(), 'refuses', { clipboard: SECRET });
    await expect(clip.clearClipboard()).resolves.toBe(true);
    expect(b.page.clipboard).toBe('');

    // Refuses only the empty text, which is what clearing writes. `clearClipboard` does not try
    // the copy command afterwards: it yields false instead of rejecting, and the secret stays.
    const unfocused = browser((text) => (text === '' ? refused() : Promise.resolve()), 'refuses', {
      clipboard: SECRET,
    });
    await expect(clip.clearClipboard()).resolves.toBe(false);
    expect(unfocused.page.clipboard).toBe(SECRET);
  });
});
