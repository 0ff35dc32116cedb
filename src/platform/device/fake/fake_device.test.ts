/*
 * Checks that the device double fails and answers by the same rules as the browser implementation,
 * so code tested against it meets realistic results. Each test makes its own double, scripts it
 * through the initial state or a queue, then reads back what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice } from './fake_device';

describe('the device double', () => {
  it('refuses the links and files that the browser implementation refuses', async () => {
    const device = createFakeDevice();
    await expect(device.openLink('javascript:alert(1)')).rejects.toMatchObject({
      code: 'link-refused',
    });
    device.queueFile({ bytes: new Uint8Array([1]), name: 'setup.exe', mimeType: '' });
    await expect(device.pickFile({ allowedExtensions: ['pdf'] })).rejects.toMatchObject({
      code: 'unsupported-file-type',
    });
    // The link is checked before it is recorded, so a refused one leaves no trace.
    expect(device.openedLinks).toEqual([]);
    expect(await device.pickImage('camera')).toBeNull();
  });

  it('answers a permission request as scripted and refuses the position until it is granted', async () => {
    const device = createFakeDevice({ permission: 'denied', permissionOnRequest: 'deniedForever' });
    await expect(device.getCurrentPosition()).rejects.toMatchObject({
      code: 'location-permission-denied',
    });
    expect(await device.requestLocationPermission()).toBe('deniedForever');
    // The first request moved the state from "denied" to "deniedForever"; the second finds nothing
    // left to ask, yet is recorded too.
    expect(await device.requestLocationPermission()).toBe('deniedForever');
    expect(device.permissionRequests).toEqual(['deniedForever', 'deniedForever']);
  });

  it('copies to its clipboard and says so when it has no share sheet', async () => {
    const device = createFakeDevice({ shareSheet: false });
    expect(await device.share({ text: 'Part link' })).toBe('copied');
    expect(device.state.clipboard).toBe('Part link');
    expect(device.shared).toEqual([]);
  });
});
