import { createStore } from 'zustand/vanilla';

import type { AuthController, AuthSessionValue } from '../../auth/auth-controller';
import { DexloRole } from '../../auth/dexlo-role';
import { DexloUser } from '../../auth/dexlo-user';
import { inMemoryTelemetryPorts } from '../../platform/telemetry';
import { DexloTelemetry } from '../../telemetry/dexlo-telemetry';
import { FakeLocalNotifications, FakeMessaging } from '../../testing/fake-messaging';
import {
  DexloMessagingService,
  foregroundTexts,
  notificationIdOf,
  topicsForUser,
} from '../dexlo-messaging-service';
import { MessagingTopicManager } from '../messaging-topic-manager';

function user(uid: string, role: DexloRole, extra: { serviceAreaId?: string; storeId?: string } = {}) {
  return new DexloUser({
    uid,
    email: '',
    emailVerified: false,
    role,
    serviceAreaId: extra.serviceAreaId ?? null,
    storeId: extra.storeId ?? null,
  });
}

async function service() {
  const messaging = new FakeMessaging();
  const notifications = new FakeLocalNotifications();
  DexloMessagingService.resetForTests();
  DexloMessagingService.install({ messaging, notifications });
  return { messaging, notifications, service: await DexloMessagingService.instance };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let telemetry: ReturnType<typeof inMemoryTelemetryPorts>;
beforeEach(() => {
  telemetry = inMemoryTelemetryPorts();
  DexloTelemetry.install(telemetry);
});

describe('topicsForUser', () => {
  it.each<[string, DexloUser, string[]]>([
    ['customer', user('u1', DexloRole.customer), ['user.u1', 'customer.all']],
    [
      'rider with an area',
      user('u2', DexloRole.rider, { serviceAreaId: 'a9' }),
      ['user.u2', 'rider.all', 'dispatch.a9'],
    ],
    [
      'rider with an empty area',
      user('u3', DexloRole.rider, { serviceAreaId: '' }),
      ['user.u3', 'rider.all'],
    ],
    [
      'partner admin',
      user('u4', DexloRole.partnerAdmin, { storeId: 's1' }),
      ['user.u4', 'partner.all', 'store.s1'],
    ],
    ['partner staff without a store', user('u5', DexloRole.partnerStaff), ['user.u5', 'partner.all']],
    ['admin', user('u6', DexloRole.admin), ['user.u6']],
    ['unknown', user('u7', DexloRole.unknown), ['user.u7']],
  ])('%s', (_name, u, topics) => {
    expect([...topicsForUser(u)]).toEqual(topics);
  });
});

describe('DexloMessagingService.reconcile', () => {
  const a = user('a', DexloRole.customer);
  const b = user('b', DexloRole.customer);

  it('unsubscribes the old topics in order before subscribing the new ones', async () => {
    const { messaging, service: s } = await service();
    await s.reconcile(null, a);
    await s.reconcile(a, user('a', DexloRole.rider, { serviceAreaId: 'z' }));
    await s.reconcile(user('a', DexloRole.rider, { serviceAreaId: 'z' }), null);
    expect(messaging.topicCalls).toEqual([
      '+user.a',
      '+customer.all',
      '-customer.all',
      '+rider.all',
      '+dispatch.z',
      '-user.a',
      '-rider.all',
      '-dispatch.z',
    ]);
  });

  it('calls nothing when the topics stay the same', async () => {
    const { messaging, service: s } = await service();
    await s.reconcile(a, new DexloUser({ ...a, emailVerified: true }));
    expect(messaging.topicCalls).toEqual([]);
  });

  it("retries a failed unsubscribe on the next pass, so the next account never gets the old one's pushes", async () => {
    const { messaging, service: s } = await service();
    messaging.failingTopics.add('user.a');
    await s.reconcile(a, null);
    expect(telemetry.crashReporter.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['messaging_topic_unsubscribe', false],
    ]);
    messaging.failingTopics.clear();
    messaging.topicCalls.length = 0;
    await s.reconcile(null, b);
    expect(messaging.topicCalls).toEqual(['-user.a', '+user.b', '+customer.all']);
  });

  it('runs one pass at a time', async () => {
    const { messaging, service: s } = await service();
    await Promise.all([s.reconcile(null, a), s.reconcile(a, null), s.reconcile(null, b)]);
    expect(messaging.topicCalls).toEqual([
      '+user.a',
      '+customer.all',
      '-user.a',
      '-customer.all',
      '+user.b',
      '+customer.all',
    ]);
  });
});

describe('MessagingTopicManager', () => {
  it('moves the topics on sign-in and sign-out, and treats a loading or failed session as nobody', async () => {
    const { messaging } = await service();
    const session = createStore<AuthSessionValue>(() => ({ status: 'loading' }));
    const manager = new MessagingTopicManager(
      DexloMessagingService.instance,
      session as unknown as AuthController,
    );
    await manager.ready;
    const a = user('a', DexloRole.customer);
    session.setState({ status: 'data', user: a }, true);
    session.setState({ status: 'error', error: new Error('x'), hasValue: true, user: a }, true);
    session.setState({ status: 'data', user: a }, true);
    await flush();
    expect(messaging.topicCalls).toEqual([
      '+user.a',
      '+customer.all',
      '-user.a',
      '-customer.all',
      '+user.a',
      '+customer.all',
    ]);
    manager.dispose();
  });
});

describe('DexloMessagingService foreground messages and deep links', () => {
  it.each([
    ['notification title, data body', { title: 'T' }, { body: 'B' }, { title: 'T', body: 'B' }],
    ['data only', null, { title: 'T2', body: 'B2' }, { title: 'T2', body: 'B2' }],
    [
      'notification part wins',
      { title: 'N', body: 'NB' },
      { title: 'D', body: 'DB' },
      { title: 'N', body: 'NB' },
    ],
    ['neither', null, { type: 'order_status' }, { title: null, body: null }],
  ])('chooses title and body: %s', (_name, notification, data, expected) => {
    expect(foregroundTexts({ notification, data })).toEqual(expected);
  });

  it('shows each foreground message as its own notification with the data as payload', async () => {
    const { messaging, notifications, service: s } = await service();
    await s.initialize();
    const data = { type: 'order_status', orderId: 'o1', body: 'Rider picked up your order' };
    messaging.deliver({ notification: { title: 'Order update' }, data });
    messaging.deliver({ notification: { title: 'Order update' }, data });
    messaging.deliver({ notification: null, data: { type: 'silent' } });
    await flush();
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.shown[0]).toMatchObject({
      channelId: 'dexlo_default',
      title: 'Order update',
      body: 'Rider picked up your order',
      payload: JSON.stringify(data),
    });
    expect(notifications.shown[0]?.id).not.toBe(notifications.shown[1]?.id);
    expect(notifications.defaultIcon).toBe('@drawable/ic_stat_dexlo');
    expect(notifications.channels[0]).toMatchObject({ id: 'dexlo_default', name: 'Dexlo notifications' });
  });

  it('gives a named message the same id in every process, whatever its key order', async () => {
    const message = { messageId: 'm-1', notification: { title: 'T' }, data: { a: '1', b: '2' } };
    const first = await service();
    await first.service.initialize();
    first.messaging.deliver(message);
    await flush();
    DexloMessagingService.resetForTests();
    const second = await service();
    await second.service.initialize();
    second.messaging.deliver({ messageId: 'm-1', notification: { title: 'T' }, data: { b: '2', a: '1' } });
    await flush();
    expect(second.notifications.shown[0]?.id).toBe(first.notifications.shown[0]?.id);
    expect(first.notifications.shown[0]?.id).toBe(notificationIdOf(message));
  });

  it('gives messages that differ in any one part their own ids', () => {
    const base = { messageId: 'm-1', notification: { title: 'T', body: 'B' }, data: { orderId: 'o1' } };
    const variants = [
      base,
      { ...base, messageId: 'm-2' },
      { ...base, notification: { title: 'T2', body: 'B' } },
      { ...base, notification: { title: 'T', body: 'B2' } },
      { ...base, notification: null },
      { ...base, data: { orderId: 'o2' } },
      { ...base, data: { orderId: 'o1', type: 'order_status' } },
      ...Array.from({ length: 500 }, (_, i) => ({ ...base, messageId: `0:${1_700_000_000_000 + i}` })),
    ];
    expect(new Set(variants.map((m) => notificationIdOf(m))).size).toBe(variants.length);
    expect(variants.every((m) => Number.isInteger(notificationIdOf(m)))).toBe(true);
  });

  it('puts the launch message, opened messages and tapped notifications into pendingDeepLink', async () => {
    const { messaging, notifications, service: s } = await service();
    messaging.initialMessage = { notification: null, data: { type: 'order_status', orderId: 'o1' } };
    await s.initialize();
    const pending = DexloMessagingService.pendingDeepLink;
    expect(pending.get()).toEqual({ type: 'order_status', orderId: 'o1' });

    messaging.open({ notification: null, data: { type: 'refund_status', refundId: 'r1' } });
    expect(pending.get()).toEqual({ type: 'refund_status', refundId: 'r1' });

    notifications.tap(JSON.stringify({ type: 'order_status', orderId: 'o2' }));
    expect(pending.get()).toEqual({ type: 'order_status', orderId: 'o2' });
    notifications.tap('not json');
    notifications.tap('');
    expect(pending.get()).toEqual({ type: 'order_status', orderId: 'o2' });
  });

  it('records a failed permission request and a failed token read as non-fatal and goes on', async () => {
    const { messaging, notifications, service: s } = await service();
    notifications.permission = new Error('activity gone');
    messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    messaging.initialMessage = { notification: null, data: { orderId: 'o3' } };
    await s.initialize();
    expect(telemetry.crashReporter.errors.map((e) => [e.reason, e.fatal])).toEqual([
      ['while requesting notification permission', false],
      ['while reading startup FCM token', false],
    ]);
    expect(DexloMessagingService.pendingDeepLink.get()).toEqual({ orderId: 'o3' });
    expect(DexloMessagingService.notificationPermission.get()).toBeNull();
  });

  it.each(['granted', 'denied', 'blocked'] as const)(
    'asks the device once its channel exists and keeps the answer: %s',
    async (answer) => {
      const { messaging, notifications, service: s } = await service();
      notifications.permission = answer;
      await s.initialize();
      expect(notifications.permissionRequests).toEqual([1]);
      expect(DexloMessagingService.notificationPermission.get()).toBe(answer);
      expect(messaging.tokenReads).toHaveLength(1);
      // A customer who declines is not a fault.
      expect(telemetry.crashReporter.errors).toEqual([]);
    },
  );

  it('opens the launch message and listens before the prompt is answered or the network gives a token', async () => {
    const { messaging, notifications, service: s } = await service();
    notifications.permission = 'never';
    messaging.tokenHangs = true;
    messaging.initialMessage = { notification: null, data: { type: 'order_status', orderId: 'o1' } };
    void s.initialize();
    await flush();
    const pending = DexloMessagingService.pendingDeepLink;
    expect(pending.get()).toEqual({ type: 'order_status', orderId: 'o1' });
    messaging.open({ notification: null, data: { type: 'refund_status', refundId: 'r1' } });
    expect(pending.get()).toEqual({ type: 'refund_status', refundId: 'r1' });
    messaging.deliver({ notification: { title: 'Order update', body: 'On the way' }, data: {} });
    await flush();
    expect(notifications.shown.map((n) => n.title)).toEqual(['Order update']);
  });
});
