// Opening a URL with the platform's default handler: React Native's Linking serves Android and
// the web alike (react-native-web maps it to window.open).
import { Linking } from 'react-native';

/** Opens the URL; resolves false when the platform cannot open it. */
export async function openUrl(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
