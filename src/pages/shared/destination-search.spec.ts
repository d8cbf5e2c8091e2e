import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideAppWiring } from '../../app/wiring';
import { AutocompletePage } from '../autocomplete/autocomplete';
import { DestinationSearch } from './destination-search';

describe('DestinationSearch', () => {
  function withPopover(dismissed: Promise<{ data?: unknown }>) {
    const made: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideAppWiring(),
        {
          provide: PopoverController,
          useValue: {
            create: async (options: unknown) => {
              made.push(options);
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
    return made;
  }

  it('opens the popover with a backdrop that closes it, and hands back its result', async () => {
    const result = { address: 'x', lat: 1, lon: 2, isCurrentLocSelected: false };
    const made = withPopover(Promise.resolve({ data: result }));
    expect(await TestBed.inject(DestinationSearch).open()).toEqual(result);
    expect(made).toEqual([
      expect.objectContaining({
        component: AutocompletePage,
        showBackdrop: true,
        backdropDismiss: true,
      }),
    ]);
  });

  it('gives nothing after a tap on the backdrop', async () => {
    withPopover(Promise.resolve({ data: undefined }));
    expect(await TestBed.inject(DestinationSearch).open()).toBeUndefined();
  });
});
