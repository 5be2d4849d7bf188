/*
 * Tests the callout about blocked notifications with a real notification service on top of a
 * recording platform. A helper sets the permission, starts the service and renders the callout;
 * the tests then change the permission from outside or press «Включить». They cover when the
 * callout shows, when it leaves, and which message appears if the settings cannot be opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { MirvoNotifications } from '../../data/notifications';
import { setDebugLogSink } from '../../platform/log';
import { RecordingNotificationPlatform, type PermissionState } from '../../platform/notifications';
import { NotificationsCallout } from './notifications_callout';

const messages: string[] = [];
vi.mock('../../ui/overlays', () => ({ showMessage: (text: string) => messages.push(text) }));

beforeEach(() => {
  messages.length = 0;
  // Swallows debug log output during the tests.
  setDebugLogSink(() => {});
});

const text = 'Уведомления выключены — напоминания не прозвучат';

/**
 * The permission and any tuning are set before init, so the service meets them from its first
 * read. Each call builds its own platform and service and passes the service as a prop, which
 * keeps the shared instance out of the tests.
 */
async function shown(permission: PermissionState, tune: (p: RecordingNotificationPlatform) => void = () => {}) {
  const platform = new RecordingNotificationPlatform();
  platform.permission = permission;
  tune(platform);
  const service = new MirvoNotifications(platform);
  await service.init();
  service.followPermission(); // as start-up does
  // Mounting starts an asynchronous permission refresh; the async act lets it settle before the
  // caller looks at the page.
  await act(async () => void render(<NotificationsCallout service={service} />));
  return { platform, service };
}

// 'prompt' does not count as blocked, so the callout stays hidden there, while
// 'prompt-with-rationale' is treated like a refusal and shows it.
it.each<[PermissionState, boolean]>([
  ['denied', true],
  ['prompt-with-rationale', true],
  ['granted', false],
  ['prompt', false],
])('with the permission %s the callout is shown: %s', async (permission, visible) => {
  await shown(permission);
  expect(screen.queryByText(text) !== null).toBe(visible);
});

it('goes away once the permission is granted outside the app', async () => {
  const { platform } = await shown('denied');
  // No button is pressed and no refresh is called: the change reaches the callout through
  // followPermission, which the helper switched on.
  await act(async () => platform.changePermission('granted'));
  expect(screen.queryByText(text)).toBeNull();
});

it('«Включить» shows the dialog where the system still would, and the callout goes when it is allowed', async () => {
  const { platform } = await shown('prompt-with-rationale');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Включить' })));
  // With this permission the button leads to a system request; under 'denied', as in the next
  // test, it opens the settings instead.
  expect(platform.of('requestPermission')).toHaveLength(1);
  expect(screen.queryByText(text)).toBeNull();
});

it('«Включить» once refused for good opens the settings; the callout stays until the app is back and allowed', async () => {
  const { platform, service } = await shown('denied');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Включить' })));
  expect(platform.settingsOpened).toBe(1);
  expect(screen.getByText(text)).toBeInTheDocument();
  // Setting the field alone announces nothing, unlike changePermission, so the callout learns of
  // it only through the refresh that follows.
  platform.permission = 'granted'; // switched on in the settings
  await act(async () => void (await service.refreshPermission())); // the app is back in front
  expect(screen.queryByText(text)).toBeNull();
  expect(messages).toEqual([]);
});

// Both cases start from 'denied', where the button goes for the settings. A platform without
// settings gives the browser hint, and one whose settings fail to open gives the phone hint;
// exactly one message is expected each time.
it.each<[string, (p: RecordingNotificationPlatform) => void, string]>([
  ['no settings to open (a browser)', (p) => (p.hasSettings = false), 'Разрешите уведомления для этого сайта в настройках браузера'],
  ['the settings failing to open', (p) => p.failOn.add('openSettings'), 'Не получилось открыть настройки. Включите уведомления Mirvo в настройках телефона'],
])('«Включить» with %s says what to do', async (_what, tune, message) => {
  await shown('denied', tune);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Включить' })));
  expect(messages).toEqual([message]);
});
