// Chats in the QQ app: the shop's customer service from the product and order pages, and the chat
// links of the service tab. Without the app, the shopper is asked to install it.

import { Settings } from '../config/settings';
import type { AppContext } from './app_context';

const _noQq = '请安装QQ客户端';

/** The address of a chat with the QQ number `qq`. */
export function qqChatUrl(qq: string): string {
  return `mqq://im/chat?chat_type=wpa&uin=${encodeURIComponent(qq)}&version=1&src_type=web`;
}

/** Opens the chat at `url` in the QQ app; when it cannot be opened, says to install the app. */
export async function openQqChat(app: Pick<AppContext, 'launcher' | 'toast'>, url: string): Promise<void> {
  if ((await app.launcher.canLaunch(url)) && (await app.launcher.launch(url))) return;
  app.toast.showToast(_noQq);
}

/** Opens the chat with the shop's customer service. */
export function openServiceChat(app: Pick<AppContext, 'launcher' | 'toast'>): Promise<void> {
  return openQqChat(app, qqChatUrl(Settings.serviceQq));
}
