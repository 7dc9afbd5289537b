/** Device registration, push token, ping and per-device silence. */
import { flag, ok, refuse, requiredText, text } from '../envelope';
import { serverTime } from '../time';
import type { ApiRoutes } from './router';

/**
 * Body fields that are not copied into a device's facts.
 */
const OWN_FIELDS = new Set(['deviceId', 'isUserCustomerService']);

export function registerDeviceRoutes(api: ApiRoutes): void {
  api.signedIn('token/device-id/add', ({ body, user, state }) => {
    const deviceId = requiredText(body, 'deviceId', 'device id');
    const facts: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      // Only text values are kept, cut to 200 characters; numbers, flags and nested values are
      // dropped.
      if (!OWN_FIELDS.has(key) && typeof value === 'string') facts[key] = value.slice(0, 200);
    }
    // Read before the record is replaced. The same user registering again keeps the silence
    // setting and push token, while a different user starts with sound on and no token. The last
    // ping time carries over in both cases.
    const known = state.devices.get(deviceId);
    // A device belongs to the user who registered it last.
    state.devices.set(deviceId, {
      deviceId,
      userId: user.id,
      isSilent: known?.userId === user.id ? known.isSilent : false,
      pushToken: known?.userId === user.id ? known.pushToken : null,
      facts,
      lastPingAt: known?.lastPingAt ?? null,
    });
    return ok({});
  });

  api.signedIn('token/device-id/delete', ({ body, user, state, hub }) => {
    const deviceId = requiredText(body, 'deviceId', 'device id');
    // If another user has since registered the device, their record stays, and the caller still
    // gets a success.
    if (state.devices.get(deviceId)?.userId === user.id) state.devices.delete(deviceId);
    // The signed-out phone keeps its link, but nothing of the user's reaches it any more.
    hub.unbindDevice(user.id, deviceId);
    return ok({});
  });

  api.signedIn('token/set', ({ body, user, state }) => {
    const deviceId = requiredText(body, 'deviceId', 'device id');
    const token = requiredText(body, 'token');
    const device = state.devices.get(deviceId);
    // Registration must come first. An unknown device and one held by another user get the same
    // answer.
    if (!device || device.userId !== user.id) return refuse('This device is not registered.');
    device.pushToken = token;
    return ok({});
  });

  // Sent without the bearer header.
  api.open('token/device-id/ping', ({ body, state }) => {
    // Read as optional, so a ping with a missing or unknown id changes nothing and still succeeds.
    const deviceId = text(body, 'deviceId');
    const device = deviceId ? state.devices.get(deviceId) : undefined;
    if (device) device.lastPingAt = serverTime();
    return ok({});
  });

  api.signedIn('token/silent/set', ({ body, user, state }) => {
    const deviceId = requiredText(body, 'deviceId', 'device id');
    const device = state.devices.get(deviceId);
    if (!device || device.userId !== user.id) return refuse('This device is not registered.');
    // Silences the whole device, whereas room/silent silences one room for one member.
    device.isSilent = flag(body, 'isSilent');
    return ok(
      {},
      device.isSilent
        ? 'Push notifications are off on this device'
        : 'Push notifications are on on this device',
    );
  });
}
