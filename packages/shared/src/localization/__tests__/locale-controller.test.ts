import { memoryKeyValueBacking, SyncPreferencesStore } from '../../platform/preferences';
import { LocaleController, type LocaleState } from '../locale-controller';

function settled(controller: LocaleController): Promise<LocaleState> {
  return new Promise((resolve) => {
    if (controller.getState().status !== 'loading') return resolve(controller.getState());
    const stop = controller.subscribe((state) => {
      stop();
      resolve(state);
    });
  });
}

describe('LocaleController', () => {
  it('gives no locale until one is chosen, and the choice survives a new controller', async () => {
    const device = memoryKeyValueBacking();
    const first = new LocaleController(new SyncPreferencesStore(device));
    expect(await settled(first)).toEqual({ status: 'data', locale: null });

    await first.setLocale('tl');
    expect(first.locale).toBe('tl');

    const afterRestart = new LocaleController(new SyncPreferencesStore(device));
    expect(await settled(afterRestart)).toEqual({ status: 'data', locale: 'tl' });
  });

  it.each<[string, string, LocaleState['status'], string | null]>([
    ['an empty text counts as no choice', '""', 'data', null],
    ['a stored language with a country keeps the language', '"en-PH"', 'data', 'en'],
    ['a value that is not text fails', '42', 'error', null],
  ])('%s', async (_name, stored, status, locale) => {
    const device = memoryKeyValueBacking({ 'dexlo.sync.dexlo_app_locale': stored });
    const controller = new LocaleController(new SyncPreferencesStore(device));
    const state = await settled(controller);
    expect(state.status).toBe(status);
    expect(controller.locale).toBe(locale);
  });

  it('writes deprecated language codes in their current form', async () => {
    const device = memoryKeyValueBacking();
    await new LocaleController(new SyncPreferencesStore(device)).setLocale('iw');
    expect(device.items.get('dexlo.sync.dexlo_app_locale')).toBe('"he"');
  });
});
