import { TelLinkDialer, telUri } from './dialer';

describe('TelLinkDialer', () => {
  it.each([
    ['+91 98450-00000', 'tel:+919845000000'],
    ['(080) 2222 3333', 'tel:08022223333'],
    ['*123#', 'tel:*123%23'],
    ['javascript:alert(1)', 'tel:1'],
    ['', 'tel:'],
  ])('dials %s as %s', (typed, uri) => {
    expect(telUri(typed)).toBe(uri);
  });

  it('hands the number to the browser as a tel: link', async () => {
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    await new TelLinkDialer().callNumber('98450 00000');
    click.mockRestore();
    expect(clicked).toEqual(['tel:9845000000']);
  });
});
