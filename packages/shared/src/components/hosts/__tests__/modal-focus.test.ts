/**
 * @jest-environment jsdom
 */
import { nextTabStop, openModalLayer, registerModalPageRegion, tabbablesWithin } from '../modal-focus';

function html(markup: string): void {
  document.body.innerHTML = markup;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const inert = (id: string) => byId(id).hasAttribute('inert');

function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe('nextTabStop', () => {
  it.each([
    ['forwards from the middle', 'b', false, 'c'],
    ['forwards from the last wraps to the first', 'c', false, 'a'],
    ['backwards from the first wraps to the last', 'a', true, 'c'],
    ['forwards from outside enters at the first', null, false, 'a'],
    ['backwards from outside enters at the last', null, true, 'c'],
    ['from something not in the list enters at the first', 'z', false, 'a'],
  ])('%s', (_name, current, backwards, expected) => {
    expect(nextTabStop(['a', 'b', 'c'], current, backwards)).toBe(expected);
  });

  it('has nowhere to go in an empty list', () => {
    expect(nextTabStop([], null, false)).toBeUndefined();
  });
});

describe('tabbablesWithin', () => {
  it('keeps the controls Tab stops at and leaves out disabled, hidden, inert and unfocusable ones', () => {
    html(`
      <div id="root">
        <button id="ok">OK</button>
        <button id="off" disabled>Off</button>
        <div id="tab" tabindex="0">Row</div>
        <div id="minus" tabindex="-1">Not a stop</div>
        <input id="field" />
        <div style="display: none"><button id="gone">Gone</button></div>
        <div inert><button id="asleep">Asleep</button></div>
        <button id="hidden-from-reader" aria-hidden="true">x</button>
        <a id="plain">no href</a>
        <a id="link" href="#x">link</a>
      </div>`);
    expect(tabbablesWithin(byId('root')).map((element) => element.id)).toEqual([
      'ok',
      'tab',
      'field',
      'link',
    ]);
  });
});

describe('openModalLayer', () => {
  beforeEach(() =>
    html(`
      <div id="page"><button id="opener">Open</button><button id="other">Other</button></div>
      <div id="sheet-layer">
        <div id="backdrop"></div>
        <div id="sheet"><button id="s1">Minus</button><button id="s2">Add</button></div>
      </div>
      <div id="dialog"><button id="d1">Cancel</button><button id="d2">Start new order</button></div>
      <div id="snack"><button id="undo">Undo</button></div>`),
  );

  it('makes the page inert, focuses the dialog, and on closing lifts the mark and refocuses the opener', () => {
    const forget = registerModalPageRegion(byId('page'));
    byId('opener').focus();
    const close = openModalLayer({
      dialog: byId('sheet'),
      root: byId('sheet-layer'),
      opener: byId('opener'),
    });
    expect(inert('page')).toBe(true);
    expect(inert('sheet-layer')).toBe(false);
    expect(document.activeElement).toBe(byId('sheet'));
    close();
    expect(inert('page')).toBe(false);
    expect(document.activeElement).toBe(byId('opener'));
    // A second close is harmless.
    close();
    expect(inert('page')).toBe(false);
    forget();
  });

  it('keeps Tab and Shift+Tab going round the dialog, also from outside it', () => {
    const close = openModalLayer({ dialog: byId('sheet'), opener: null });
    const walk: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const event = press('Tab');
      expect(event.defaultPrevented).toBe(true);
      walk.push((document.activeElement as HTMLElement).id);
    }
    press('Tab', true);
    walk.push((document.activeElement as HTMLElement).id);
    byId('undo').focus();
    press('Tab');
    walk.push((document.activeElement as HTMLElement).id);
    expect(walk).toEqual(['s1', 's2', 's1', 's2', 's1']);
    close();
  });

  it('closes the newest layer on Escape, but not one that cannot be dismissed', () => {
    const onEscape = jest.fn();
    const close = openModalLayer({ dialog: byId('sheet'), onEscape });
    byId('s1').focus();
    expect(press('Escape').defaultPrevented).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);

    const closeDialog = openModalLayer({ dialog: byId('dialog') });
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    closeDialog();
    close();
  });

  it('leaves Escape to a control outside the layer that has focus', () => {
    const onEscape = jest.fn();
    const close = openModalLayer({ dialog: byId('sheet'), onEscape });
    byId('undo').focus();
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    close();
  });

  it('makes an older layer inert under a newer one and hands focus back to it afterwards', () => {
    const forget = registerModalPageRegion(byId('page'));
    byId('opener').focus();
    const closeSheet = openModalLayer({
      dialog: byId('sheet'),
      root: byId('sheet-layer'),
      opener: byId('opener'),
    });
    byId('s2').focus();
    const closeDialog = openModalLayer({ dialog: byId('dialog'), opener: byId('s2') });
    expect([inert('page'), inert('sheet-layer'), inert('dialog')]).toEqual([true, true, false]);
    closeDialog();
    expect([inert('page'), inert('sheet-layer')]).toEqual([true, false]);
    expect(document.activeElement).toBe(byId('s2'));
    closeSheet();
    expect(inert('page')).toBe(false);
    expect(document.activeElement).toBe(byId('opener'));
    forget();
  });

  it('keeps the page inert while a layer opened earlier is still open after a later one closed first', () => {
    const forget = registerModalPageRegion(byId('page'));
    const closeSheet = openModalLayer({ dialog: byId('sheet'), root: byId('sheet-layer') });
    const closeDialog = openModalLayer({ dialog: byId('dialog') });
    closeSheet();
    expect(inert('page')).toBe(true);
    expect(inert('sheet-layer')).toBe(false);
    closeDialog();
    expect(inert('page')).toBe(false);
    forget();
  });

  it('never lifts an inert mark it did not set', () => {
    byId('page').setAttribute('inert', '');
    const forget = registerModalPageRegion(byId('page'));
    const close = openModalLayer({ dialog: byId('sheet') });
    close();
    expect(inert('page')).toBe(true);
    forget();
    expect(inert('page')).toBe(true);
  });

  it('does not hand focus to an opener that has left the page', () => {
    byId('opener').focus();
    const close = openModalLayer({ dialog: byId('sheet'), opener: byId('opener') });
    byId('s1').focus();
    byId('opener').remove();
    close();
    expect(document.activeElement).toBe(document.body);
  });
});
