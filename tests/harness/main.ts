// Test-only entry: mounts the fixture named by ?fixture= on the real page stack.
import { createApp } from 'vue';
import '../../src/style.css';
import PageStackView from '../../src/platform/page_stack_view.vue';
import { pageStack } from '../../src/platform/page_stack';
import { installHistoryBack } from '../../src/platform/history_back';
import { ScreenUtil, measureAppColumn } from '../../src/utils/screen_util';
import { APP_CONTEXT } from '../../src/utils/app_context';
import { createAppContext } from '../../src/live_app_context';
import { fixtures } from './fixtures';

const name = new URLSearchParams(location.search).get('fixture') ?? '';
const size = measureAppColumn();
ScreenUtil.setup(size.width, size.height);
// The app's own context, as the app root provides it.
createApp(PageStackView).provide(APP_CONTEXT, createAppContext()).mount('#app');
installHistoryBack(pageStack);
const load = fixtures[name];
if (load) {
  void load().then((component) => pageStack.push(component, {}, `/fixture/${name}`, { duration: 0 }));
} else {
  document.body.append(`unknown fixture ${name}`);
}
