/*
 * Turns a text input into a place search box: typed text goes to the predictions service, the
 * reply fills a floating list, and a pick is looked up by its place id and handed to the callback.
 * A shared counter, raised by typing, picking, confirming and detaching, lets a reply handler tell
 * whether it is still wanted. The callback gets the full details or, when none are found or the
 * user just presses Enter, a name alone. The owner has to call detach, because the list hangs on
 * the body and does not go away with the input.
 */
import type {
  AutocompleteHandle,
  AutocompleteOptions,
  MapServices,
  PlacePrediction,
  PlaceResult,
} from './map-services';

// The place search box: suggestions in a list of its own under the input.

const LIST_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  zIndex: '100000',
  background: '#fff',
  boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
  borderRadius: '0 0 4px 4px',
  maxHeight: '50vh',
  overflowY: 'auto',
  fontSize: '14px',
  color: '#222',
};

const ITEM_STYLE: Partial<CSSStyleDeclaration> = {
  padding: '10px 12px',
  borderTop: '1px solid #e6e6e6',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * Suggestions under a text input, from the place predictions service. Only
 * the reply to the latest text is shown; every text is put in as text.
 */
export class PlaceAutocomplete implements AutocompleteHandle {
  readonly list = document.createElement('div');
  private predictions: PlacePrediction[] = [];
  /**
   * Index of the highlighted suggestion, or -1 for none.
   */
  private active = -1;
  /**
   * A request keeps its own copy of this number, and its reply is dropped once the two differ: if
   * "ko" was 1 and "kor" is 2, a late reply to 1 changes nothing.
   */
  private seq = 0;
  private detached = false;
  /** Set while this box writes the input itself. */
  private writing = false;
  /**
   * Removers for the listeners on the input and the list; detach runs each once and empties the
   * array.
   */
  private readonly unlisten: (() => void)[] = [];

  constructor(
    private readonly services: Pick<MapServices, 'getPlacePredictions' | 'getPlaceDetails'>,
    private readonly input: HTMLInputElement,
    private readonly options: AutocompleteOptions,
    private readonly onPlaceChanged: (place: PlaceResult) => void,
  ) {
    this.list.className = 'place-suggestions';
    this.list.setAttribute('role', 'listbox');
    Object.assign(this.list.style, LIST_STYLE);
    this.list.hidden = true;
    input.setAttribute('autocomplete', 'off');
    this.on(input, 'input', () => this.typed());
    this.on(input, 'keydown', (e) => this.key(e as KeyboardEvent));
    this.on(input, 'blur', () => this.hide());
    // a press on a suggestion keeps the focus in the input, so no blur hides it first
    this.on(this.list, 'mousedown', (e) => e.preventDefault());
    document.body.append(this.list);
  }

  private on(target: EventTarget, type: string, fn: (e: Event) => void): void {
    target.addEventListener(type, fn);
    this.unlisten.push(() => target.removeEventListener(type, fn));
  }

  detach(): void {
    if (this.detached) return;
    this.detached = true;
    // Requests in flight cannot be cancelled, so their replies are made stale instead.
    this.seq++;
    for (const off of this.unlisten.splice(0)) off();
    this.list.remove();
  }

  private typed(): void {
    if (this.writing) return;
    const value = this.input.value;
    // Raised before the empty check, so clearing the input also outdates a pending request, whose
    // reply would otherwise refill the list.
    const seq = ++this.seq;
    if (value.trim() === '') {
      this.show([]);
      return;
    }
    void this.services
      .getPlacePredictions({
        input: value,
        types: this.options.types,
        componentRestrictions: this.options.componentRestrictions,
      })
      .then((r) => {
        if (seq === this.seq && !this.detached) this.show(r.predictions);
      });
  }

  private show(predictions: PlacePrediction[]): void {
    this.predictions = predictions;
    this.active = -1;
    this.list.replaceChildren(
      ...predictions.map((p, i) => {
        const item = document.createElement('div');
        item.className = 'place-suggestion';
        item.setAttribute('role', 'option');
        item.textContent = p.description;
        Object.assign(item.style, ITEM_STYLE);
        // The index stays valid because the items and the predictions array are replaced together.
        item.addEventListener('click', () => this.choose(i));
        return item;
      }),
    );
    // A reply may come after the user has left the input. No further blur would then hide the
    // list, so it must not open.
    if (predictions.length === 0 || document.activeElement !== this.input) {
      this.list.hidden = true;
      return;
    }
    // The list has a fixed position, so these viewport coordinates apply directly. They are
    // measured each time it opens, and an input 120px wide still gets a 200px list.
    const box = this.input.getBoundingClientRect();
    Object.assign(this.list.style, {
      left: `${box.left}px`,
      top: `${box.bottom}px`,
      width: `${Math.max(box.width, 200)}px`,
    });
    this.list.hidden = false;
  }

  private hide(): void {
    this.list.hidden = true;
  }

  private highlight(index: number): void {
    const items = [...this.list.children] as HTMLElement[];
    this.active = index;
    items.forEach((el, i) => (el.style.background = i === index ? '#ebf2fe' : ''));
  }

  private key(e: KeyboardEvent): void {
    const n = this.predictions.length;
    if (e.key === 'ArrowDown' && n > 0 && !this.list.hidden) {
      e.preventDefault();
      // Wraps at the end: with 3 items, (2 + 1) % 3 gives 0.
      this.highlight((this.active + 1) % n);
    } else if (e.key === 'ArrowUp' && n > 0 && !this.list.hidden) {
      e.preventDefault();
      // Adding n avoids a negative remainder at the top: with 3 items, (0 - 1 + 3) % 3 gives 2.
      this.highlight((this.active - 1 + n) % n);
    } else if (e.key === 'Escape') {
      this.hide();
    } else if (e.key === 'Enter') {
      // Keeps Enter from submitting a form around the input.
      e.preventDefault();
      if (this.active >= 0 && !this.list.hidden) {
        this.choose(this.active);
        return;
      }
      // a typed text confirmed without a pick: a place with a name and no position
      this.seq++;
      this.hide();
      this.onPlaceChanged({ name: this.input.value });
    }
  }

  private choose(index: number): void {
    const p = this.predictions[index];
    if (!p) return;
    // Outdates a pending predictions reply, which could reopen the list after the pick. Typing
    // again before the details arrive raises the number once more, and this pick is then not
    // reported.
    const seq = ++this.seq;
    this.hide();
    this.input.value = p.description;
    // lets form bindings see the text, without asking for predictions of it
    this.writing = true;
    // Dispatch is synchronous, so the box's own input listener runs and returns while the flag is
    // set. If the flag were left on, later typing would be ignored.
    try {
      this.input.dispatchEvent(new Event('input', { bubbles: true }));
    } finally {
      this.writing = false;
    }
    void this.services.getPlaceDetails(p.place_id).then((r) => {
      if (seq !== this.seq || this.detached) return;
      this.onPlaceChanged(r.status === 'OK' && r.place ? r.place : { name: p.description });
    });
  }
}
