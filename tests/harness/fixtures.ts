/*
 * Maps fixture names to functions that import the matching Vue component; the harness entry looks
 * up its query value here, and a name without an entry yields no loader.
 */
import type { Component } from 'vue';

// Each fixture is loaded on demand so one broken fixture does not take the others down.
export const fixtures: Record<string, () => Promise<Component>> = {
  // A dynamic import resolves to the module object, so the default export is taken out to give the
  // component itself.
  page_stack: () => import('./page_stack_fixture.vue').then((m) => m.default),
  tips_dialog: () => import('./tips_dialog_fixture.vue').then((m) => m.default),
  widgets: () => import('./widgets_fixture.vue').then((m) => m.default),
  update_check: () => import('./update_check_fixture.vue').then((m) => m.default),
  webview: () => import('./webview_fixture.vue').then((m) => m.default),
  modify_phone: () => import('./modify_phone_fixture.vue').then((m) => m.default),
  paged_list: () => import('./paged_list_fixture.vue').then((m) => m.default),
  session: () => import('./session_fixture.vue').then((m) => m.default),
  address_select: () => import('./address_select_fixture.vue').then((m) => m.default),
  order_pay: () => import('./order_pay_fixture.vue').then((m) => m.default),
};
