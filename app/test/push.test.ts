/*
 * Checks how GlobalNotification takes the push token and the foreground messages from a push
 * client. The set-up registers the message handlers at once, while the token reaches the session
 * store later and has to be waited for. The instance is shared by the tests, so each one hands it
 * the current fake.
 */
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { GlobalNotification } from '../src/services/Firebase';
import { getSessionStore } from '../src/services/session_store';
import { type Fakes, installFakes } from './support/fakes';

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes();
});

describe('GlobalNotification', () => {
  test('the set-up stores the push token and can run twice', async () => {
    const store = await getSessionStore();
    GlobalNotification.instance.notificationSetup(fakes.push);
    await waitFor(() => expect(store.getString('msgToken')).toBe('fake-push-token'));
    // The second set-up must fetch the token again and overwrite the stored one; it also asks for
    // permission a second time.
    fakes.push.token = 'refreshed';
    GlobalNotification.instance.notificationSetup(fakes.push);
    await waitFor(() => expect(store.getString('msgToken')).toBe('refreshed'));
    expect(fakes.push.permissionRequests).toBe(2);
  });

  test('without a push token nothing is stored', async () => {
    fakes.push.token = undefined;
    // Set by hand because getFcmToken is called here without the set-up that otherwise receives
    // the client.
    GlobalNotification.instance.client = fakes.push;
    expect(await GlobalNotification.instance.getFcmToken()).toBeUndefined();
    expect((await getSessionStore()).getString('msgToken')).toBeUndefined();
  });

  // Only the title and body matter: a type of any shape is accepted, and a missing body becomes
  // the empty text.
  test.each([
    [
      'title and body',
      { data: { title: 'طلبك في الطريق', body: 'المندوب قادم', type: 'order' } },
      ['طلبك في الطريق', 'المندوب قادم'],
    ],
    ['any type', { data: { title: 'ت', body: 'ب', type: { nested: 1 } } }, ['ت', 'ب']],
    ['a missing body', { data: { title: 'ت' } }, ['ت', '']],
  ])('a foreground message with %s shows the bar', (_name, message, [title, body]) => {
    GlobalNotification.instance.notificationSetup(fakes.push);
    fakes.push.deliver(message);
    expect(fakes.notificationBar.get()).toMatchObject({ title, body });
  });

  test('a message without data shows nothing, and the last registration wins', () => {
    GlobalNotification.instance.notificationSetup(fakes.push);
    // Kept to compare by identity, which shows that the second set-up put new handlers in place of
    // the first.
    const first = fakes.push.handlers;
    GlobalNotification.instance.notificationSetup(fakes.push);
    expect(fakes.push.handlers).not.toBe(first);
    // A title under notification does not count; the bar reads its texts from data.
    fakes.push.deliver({ notification: { title: 'x' } });
    expect(fakes.notificationBar.get()).toBeUndefined();
  });
});
