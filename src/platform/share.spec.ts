/*
 * Checks the order in which sharing falls back in a browser: the share sheet, then the clipboard,
 * then neither. Each test overrides navigator properties before it shares, and the originals are
 * put back afterwards.
 */
import { SystemShareSheet } from './share';

describe('SystemShareSheet in a browser', () => {
  const LINK = 'https://maps.test/maps/search/?api=1&query=1,2';
  // Holds own properties only; one inherited from the prototype gives undefined here, and the
  // cleanup then deletes the override to uncover it again.
  const saved = {
    share: Object.getOwnPropertyDescriptor(navigator, 'share'),
    clipboard: Object.getOwnPropertyDescriptor(navigator, 'clipboard'),
  };
  // Without configurable, a later test could not redefine the property and the cleanup could not
  // delete it.
  const set = (name: 'share' | 'clipboard', value: unknown) =>
    Object.defineProperty(navigator, name, { value, configurable: true });

  afterEach(() => {
    for (const name of ['share', 'clipboard'] as const) {
      const d = saved[name];
      if (d) Object.defineProperty(navigator, name, d);
      else delete (navigator as unknown as Record<string, unknown>)[name];
    }
  });

  it("hands the text alone to the browser's share sheet", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    set('share', share);
    await expect(new SystemShareSheet().share({ text: LINK })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: LINK });
  });

  it('copies the text to the clipboard where the browser has no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    set('share', undefined);
    set('clipboard', { writeText });
    await expect(new SystemShareSheet().share({ text: LINK })).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(LINK);
    // A refused copy has to reach the caller as a rejection, not as an outcome.
    set('clipboard', { writeText: vi.fn().mockRejectedValue(new Error('denied')) });
    await expect(new SystemShareSheet().share({ text: LINK })).rejects.toThrow('denied');
  });

  it('says so when there is neither', async () => {
    set('share', undefined);
    set('clipboard', undefined);
    await expect(new SystemShareSheet().share({ text: LINK })).resolves.toBe('unavailable');
  });
});
