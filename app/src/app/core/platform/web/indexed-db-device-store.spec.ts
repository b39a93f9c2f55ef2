/*
 * Checks the IndexedDB store against an in-memory IndexedDB and the Preferences plugin, which
 * keeps its values in localStorage in a browser. Each test starts with both storages empty, and a
 * second store object stands for a reloaded page, since it shares only the stored data with the
 * first.
 */
import { Preferences } from '@capacitor/preferences';
import { IDBFactory } from 'fake-indexeddb';

import { IndexedDbDeviceStore } from './indexed-db-device-store';

describe('IndexedDbDeviceStore (the web device store)', () => {
  const globals = globalThis as { indexedDB?: IDBFactory };

  beforeEach(() => {
    // A new factory holds no databases, so values from an earlier test cannot leak in.
    globals.indexedDB = new IDBFactory();
    localStorage.clear();
  });

  afterEach(() => {
    delete globals.indexedDB;
    localStorage.clear();
  });

  it('keeps values across a new store, as after a reload of the page', async () => {
    const first = new IndexedDbDeviceStore();
    await first.set('/active-tickets', '[{"id":1}]');
    await first.set('/active-tickets-date', '2026-12-24T10:00:00+02:00');
    await first.remove('/active-tickets-date');

    const afterReload = new IndexedDbDeviceStore();
    expect(await afterReload.get('/active-tickets')).toBe('[{"id":1}]');
    expect(await afterReload.get('/active-tickets-date')).toBeNull();
    expect(await afterReload.get('never-set')).toBeNull();
    // Nothing lands in localStorage while IndexedDB works.
    expect((await Preferences.get({ key: '/active-tickets' })).value).toBeNull();
  });

  it('moves a value an earlier version kept in localStorage over on first read, so nobody is signed out', async () => {
    await Preferences.set({ key: 'tk', value: 'remembered-token' });
    const store = new IndexedDbDeviceStore();
    expect(await store.get('tk')).toBe('remembered-token');
    // The old copy is deleted only after IndexedDB took the value, so the new store on the next
    // line can have it only from there.
    expect((await Preferences.get({ key: 'tk' })).value).toBeNull();
    expect(await new IndexedDbDeviceStore().get('tk')).toBe('remembered-token');
  });

  it('falls back to localStorage where IndexedDB cannot be used', async () => {
    // Must come before the store is built: the constructor checks for indexedDB once and remembers
    // the answer.
    delete globals.indexedDB;
    const store = new IndexedDbDeviceStore();
    await store.set('lang_key', 'en');
    expect(await store.get('lang_key')).toBe('en');
    expect((await Preferences.get({ key: 'lang_key' })).value).toBe('en');
  });
});
