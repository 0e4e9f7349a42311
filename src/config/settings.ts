// Deployment settings, read from Vite's env at build time. Every default points at the
// demo server on the same origin, so a plain build runs against `npm start`.

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return fallback;
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';

interface AboutContacts {
  author: string;
  email: string;
  qq: string;
  wechat: string;
}

function parseContacts(text: string | undefined): AboutContacts {
  const fallback: AboutContacts = { author: 'Quindle', email: 'zeri@example.com', qq: '10001', wechat: 'quindle_zeri' };
  if (!text) return fallback;
  try {
    const parsed = JSON.parse(text) as Partial<AboutContacts>;
    return { ...fallback, ...parsed };
  } catch {
    return fallback;
  }
}

export const Settings = {
  /** Scheme and host of the REST server; operation paths ("/kelva/...") follow it. */
  apiBaseUrl: env(import.meta.env.VITE_API_BASE_URL, origin),
  /** Public address prefix of uploaded pictures; the object key follows it. */
  fileBaseUrl: env(import.meta.env.VITE_FILE_BASE_URL, `${origin}/files/`),
  /** Picture shown for a profile without an avatar. */
  avatarPlaceholderUrl: env(import.meta.env.VITE_AVATAR_PLACEHOLDER_URL, `${origin}/images/default_avatar.png`),
  /** Customer-service QQ number used in chat links. */
  serviceQq: env(import.meta.env.VITE_SERVICE_QQ, '10001'),
  /** Upload host of the object store (form upload). */
  uploadUrl: env(import.meta.env.VITE_QINIU_UPLOAD_URL, `${origin}/qiniu-upload`),
  /** Contact rows of the About page. */
  about: parseContacts(import.meta.env.VITE_ABOUT_CONTACTS),
  /**
   * Whether Alipay payments go to the demo stand-in sheet when no payment app is wrapped around
   * the page: "1" or "0"; unset, only a build that talks to the demo server (no API address set) has it.
   */
  alipayStandIn: flag(import.meta.env.VITE_ALIPAY_STAND_IN, !import.meta.env.VITE_API_BASE_URL),
} as const;
