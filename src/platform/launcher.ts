import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Opens a web address in an outside application (a new tab in a browser). Rejects with
 * "Impossible de joindre cette adresse <url>" when the platform cannot open it.
 */
export async function launchUrl(url: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // With "noopener" window.open answers null even when it opened the tab: no failure to read.
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    throw new Error(`Impossible de joindre cette adresse ${url}`);
  }
}
