// The page the address list pushes directly, its own chunk, fetched when first opened.
import { lazyPage } from '../../widgets/lazy_page';
import type { AddressPages } from './address_state';

export const addressPages: AddressPages = {
  editAddress: lazyPage(() => import('./edit_address.vue')),
};
