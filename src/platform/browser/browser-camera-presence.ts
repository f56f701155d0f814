import type { CameraPresence } from '../camera-presence';

/** Looks for a video input; the kinds are listed even before the user allowed the camera. */
export class BrowserCameraPresence implements CameraPresence {
  async hasCamera(): Promise<boolean> {
    const devices = navigator.mediaDevices;
    if (devices === undefined || typeof devices.enumerateDevices !== 'function') return false;
    try {
      return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
    } catch {
      return false;
    }
  }
}
