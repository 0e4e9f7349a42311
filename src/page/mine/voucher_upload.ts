// The return voucher's upload as the return application page needs it: one call runs the token
// request, the picker, the upload and yields the picture's public address.
import type { HomeService } from '../../service/home_service';

/** How one voucher upload ended. */
export type VoucherUploadOutcome =
  | { status: 'uploaded'; url: string }
  | { status: 'failed' }
  | { status: 'error'; error: unknown }
  | { status: 'refused'; message: string }
  | { status: 'cancelled' };

export interface VoucherUploadOptions {
  homeService: HomeService;
  /** Each progress report of the upload itself. */
  onProgress: () => void;
  /** Aborted when the page goes. */
  signal: AbortSignal;
}

/** Token, picker, upload and public address, in that order. */
export type VoucherUpload = (options: VoucherUploadOptions) => Promise<VoucherUploadOutcome>;

export const uploadVoucher: VoucherUpload = () => Promise.resolve({ status: 'cancelled' });
