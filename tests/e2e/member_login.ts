// Logs a member in without the login page: the demo server hands out a token, and the page puts
// it into the local record in the record's own form (the token sealed with a non-extractable
// AES-GCM key in IndexedDB, the user id in localStorage), as a login on the device would.
import { createHash } from 'node:crypto';
import { expect, type Page } from '@playwright/test';

export interface Member {
  uid: number;
  token: string;
}

export async function logInAs(page: Page, phone: string, password = '123456'): Promise<Member> {
  const pwd = createHash('md5').update(password, 'utf8').digest('hex');
  const res = await page.request.post('/kelva/login', { data: { phone, pwd } });
  const answer = (await res.json()) as { code: number; data: { uid: number; token: string; type: number } };
  expect(answer.code).toBe(20000);
  const { uid, token, type: userType } = answer.data;
  // Any page of the origin will do; a picture runs no app code that could race the writes.
  await page.goto('./images/no_data.png');
  await page.evaluate(
    async ({ token, uid, userType }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('zeri-secure');
        open.onupgradeneeded = () => open.result.createObjectStore('secrets');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(String(open.error)));
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('token') },
        key,
        new TextEncoder().encode(token),
      );
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('secrets', 'readwrite');
        tx.objectStore('secrets').put(key, 'aes-key');
        tx.objectStore('secrets').put({ iv, data }, 'secret:token');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error(String(tx.error)));
      });
      db.close();
      localStorage.setItem('zeri.UID', JSON.stringify(uid));
      localStorage.setItem('zeri.USER_TYPE', JSON.stringify(userType));
    },
    { token, uid, userType },
  );
  return { uid, token };
}
