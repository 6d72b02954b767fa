import { App } from '@capacitor/app';

/** The installed version: the device's on Android, the build's (package.json) elsewhere. */
export async function installedVersion(): Promise<string> {
  try {
    const info = await App.getInfo();
    return info.version;
  } catch {
    // "Not implemented on web."
    return __APP_VERSION__;
  }
}
