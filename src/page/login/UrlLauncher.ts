import { AppLauncher } from '@capacitor/app-launcher';

/** Whether the phone can open the address (a web page, a "tel://" link...). */
export async function canLaunchUrl(url: string): Promise<boolean> {
  const { value } = await AppLauncher.canOpenUrl({ url });
  return value;
}

/** Opens the address with the app the phone has for it. */
export async function launchUrl(url: string): Promise<boolean> {
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}
