/*
 * Checks the stored preferences through the static Prefs and through the handle that
 * getSessionStore yields. Both see the same values in memory, while the fake's entries show what
 * was persisted. Closing the store drops the values in memory, which lets a test act out a
 * restart.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { closeSessionStore, getSessionStore, Prefs } from '../src/services/session_store';
import { type Fakes, installFakes } from './support/fakes';

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes();
});

describe('Prefs', () => {
  test('a missing key reads as the default or the empty text, and as absent when read directly', async () => {
    expect(Prefs.getString('msgToken')).toBe('');
    expect(Prefs.getString('msgToken', 'x')).toBe('x');
    expect(await Prefs.getStringF('msgToken')).toBe('');
    expect((await getSessionStore()).getString('msgToken')).toBeUndefined();
  });

  test('a write is visible to a read started right after it, before it is persisted', async () => {
    const store = await getSessionStore();
    // Left unawaited, so the reads below run before the write has settled and can only find the
    // value in memory.
    const pending = store.setString('token', 'Bearer abc');
    expect(store.getString('token')).toBe('Bearer abc');
    expect(Prefs.getString('token')).toBe('Bearer abc');
    expect(await pending).toBe(true);
    // Texts are persisted as JSON, so the quotes belong to the stored entry.
    expect(fakes.preferences.entries.get('token')).toBe('"Bearer abc"');
  });

  test('texts and integers keep their types across a restart', async () => {
    await Prefs.setInt('id', 7);
    await Prefs.setString('phone', '0500000001');
    // Closing and then initialising forces the values to be read again from what was persisted.
    // The id must come back as the integer 7 and must not be readable as a text.
    closeSessionStore();
    await Prefs.init();
    const store = await getSessionStore();
    expect(store.getInt('id')).toBe(7);
    expect(store.getString('id')).toBeUndefined();
    expect(store.getString('phone')).toBe('0500000001');
  });

  test('clear removes every key, the push token included', async () => {
    await Prefs.setString('msgToken', 'push');
    await Prefs.setString('token', 'Bearer t');
    expect(await Prefs.clear()).toBe(true);
    expect(Prefs.getString('msgToken')).toBe('');
    expect((await getSessionStore()).getString('token')).toBeUndefined();
    expect(fakes.preferences.entries.size).toBe(0);
  });

  test('without a store handle, writes yield false and store nothing', async () => {
    // Set before closing, so that the next attempt to open the store fails. Writes then report
    // false instead of throwing, and reads give the default.
    fakes.preferences.unavailable = true;
    closeSessionStore();
    expect(await Prefs.init()).toBeUndefined();
    expect(await Prefs.setString('token', 'Bearer t')).toBe(false);
    expect(await Prefs.setInt('id', 1)).toBe(false);
    expect(await Prefs.clear()).toBe(false);
    expect(await Prefs.getStringF('token', 'def')).toBe('def');
    expect(fakes.preferences.entries.size).toBe(0);
  });

  test('getStringF reads through a fresh handle before init has completed', async () => {
    // Written past the store in its persisted JSON form. The synchronous read has no handle yet
    // and gives the empty text, while the asynchronous one opens a handle first and finds push-1.
    fakes.preferences.entries.set('msgToken', '"push-1"');
    closeSessionStore();
    expect(Prefs.getString('msgToken')).toBe('');
    expect(await Prefs.getStringF('msgToken')).toBe('push-1');
  });
});
