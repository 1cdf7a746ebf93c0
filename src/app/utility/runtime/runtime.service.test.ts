/*
 * Checks that the runtime service asks the platform as little as possible. A fake platform logs
 * each call by name, so the tests can compare the log with what the service returned.
 */
import { describe, expect, test } from 'vitest';
import { RuntimeService, type RuntimePlatform } from './runtime.service';

function platformCounting(platform: 'web' | 'android'): {
  runtime: RuntimeService;
  calls: string[];
} {
  const calls: string[] = [];
  const port: RuntimePlatform = {
    deviceGetInfo: async () => (
      calls.push('deviceGetInfo'),
      { platform, osVersion: '14', model: 'Pixel' }
    ),
    deviceGetId: async () => (calls.push('deviceGetId'), { identifier: 'device-1' }),
    appGetInfo: async () => {
      calls.push('appGetInfo');
      // On the web a call that got this far would reject, as well as show up in the log.
      if (platform === 'web') throw new Error('unimplemented');
      return { name: 'Vantora', id: 'com.quillmere.vantora', build: '42', version: '3.1.0' };
    },
    appExit: async () => {
      calls.push('appExit');
      if (platform === 'web') throw new Error('unimplemented');
    },
  };
  return { runtime: new RuntimeService(port), calls };
}

describe('runtimeService', () => {
  test('on "web" the app information is "N/A (web)" and exit does nothing, without asking the platform', async () => {
    const { runtime, calls } = platformCounting('web');
    const naWeb = 'N/A (web)';
    expect(await runtime.appGetInfo()).toEqual({
      name: naWeb,
      id: naWeb,
      build: naWeb,
      version: naWeb,
    });
    expect(await runtime.appGetInfoNative()).toBeNull();
    await runtime.appExit();
    // Three service calls needed to know the platform, but the cached device information answered
    // the last two.
    expect(calls).toEqual(['deviceGetInfo']);
  });

  test('on a phone each facility is asked once, however many callers wait together', async () => {
    const { runtime, calls } = platformCounting('android');
    const [app] = await Promise.all([
      runtime.appGetInfo(),
      runtime.appGetInfo(),
      runtime.deviceGetId(),
      runtime.deviceGetId(),
    ]);
    // Adds no second entry: `appGetInfo` already fetched the device information to rule out the
    // web.
    await runtime.deviceGetInfo();
    await runtime.appExit();
    expect(app.version).toBe('3.1.0');
    // Sorted, so the test fixes how often each facility is asked, not in which order.
    expect(calls.sort()).toEqual(['appExit', 'appGetInfo', 'deviceGetId', 'deviceGetInfo']);
  });
});
