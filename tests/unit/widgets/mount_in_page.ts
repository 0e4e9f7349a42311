// Mounts a view the way a page shows it: inside a page context, under the app's own context unless
// the test provides one, on the design canvas's own scale (one design unit = one px), so sizes can
// be read back as plain numbers.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { PageStack, type PageEntry } from '../../../src/platform/page_stack';
import { PAGE_CONTEXT, type PageContext } from '../../../src/platform/page_context';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import { ScreenUtil } from '../../../src/utils/screen_util';
import { createAppContext } from '../../../src/live_app_context';

export const pageContext: PageContext = { stack: new PageStack(), entry: { id: 1, name: '/test' } as PageEntry };

export function mountInPage<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  ScreenUtil.setup(720, 1520);
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: {
      ...options.global,
      provide: { [PAGE_CONTEXT]: pageContext, [APP_CONTEXT]: createAppContext(), ...options.global?.provide },
    },
  });
}
