import { SystemShareSheet } from './share';

describe('SystemShareSheet in a browser', () => {
  const nav = navigator as Navigator & { share?: unknown };
  const original = nav.share;

  afterEach(() => {
    Object.defineProperty(navigator, 'share', { value: original, configurable: true });
  });

  it("hands the text alone to the browser's share sheet", async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await new SystemShareSheet().share({ text: 'https://maps.test/maps/search/?api=1&query=1,2' });
    expect(share).toHaveBeenCalledWith({ text: 'https://maps.test/maps/search/?api=1&query=1,2' });
  });

  it('does nothing where the browser has no share sheet', async () => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    await expect(new SystemShareSheet().share({ text: 'x' })).resolves.toBeUndefined();
  });
});
