/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * A bare global, not a member of import.meta.env.
 */
declare const __APP_BUILD_NUMBER__: number;

/**
 * A variable left unset reads as undefined, so each reader needs its own default.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FILE_BASE_URL?: string;
  readonly VITE_AVATAR_PLACEHOLDER_URL?: string;
  readonly VITE_SERVICE_QQ?: string;
  readonly VITE_ABOUT_CONTACTS?: string;
  readonly VITE_QINIU_UPLOAD_URL?: string;
  readonly VITE_ALIPAY_STAND_IN?: string;
}
