import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Listens to the device's back button; returns the remover. Nothing on the web. */
export function onDeviceBackButton(handler: () => void): () => void {
  if (!isNative()) return () => {};
  const listener = App.addListener('backButton', handler);
  return () => {
    void listener.then((l) => l.remove());
  };
}

export function exitApp(): void {
  if (isNative()) void App.exitApp();
}
