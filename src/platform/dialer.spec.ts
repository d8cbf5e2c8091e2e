/*
 * Checks that typed numbers shrink to digits with an optional leading plus, and that outside a
 * native shell a link is clicked only when a digit is left.
 */
import { TelLinkDialer, dialableNumber, telUri } from './dialer';

describe('TelLinkDialer', () => {
  it.each([
    ['+91 98450-00000', '+919845000000'],
    ['(080) 2222 3333', '08022223333'],
    // service codes would run on the phone
    ['*123#', '123'],
    ['98+45', '9845'],
    ['javascript:alert(1)', '1'],
    ['  +  ', ''],
    ['', ''],
    [undefined, ''],
  ])('dials %j as %j', (typed, number) => {
    expect(dialableNumber(typed)).toBe(number);
  });

  it('hands the number to the browser as a tel: link, and an empty one not at all', async () => {
    const clicked: string[] = [];
    // A plain function, since an arrow would not receive the clicked anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    const dialer = new TelLinkDialer();
    await dialer.callNumber('+91 98450 00000');
    // No digit remains here, so it rejects before any link exists.
    await expect(dialer.callNumber('*#')).rejects.toThrow();
    click.mockRestore();
    expect(clicked).toEqual(['tel:+919845000000']);
    expect(telUri('*#06#')).toBe('tel:06');
  });
});
