import { createApp, defineComponent, h } from 'vue';
import './style.css';
import PageStackView from './platform/page_stack_view.vue';
import { pageStack } from './platform/page_stack';
import { installHistoryBack } from './platform/history_back';
import { ScreenUtil, measureAppColumn } from './utils/screen_util';

const Placeholder = defineComponent({ name: 'Placeholder', render: () => h('div', { class: 'boot' }, 'Zeri') });

const size = measureAppColumn();
ScreenUtil.setup(size.width, size.height);
createApp(PageStackView).mount('#app');
installHistoryBack(pageStack);
void pageStack.push(Placeholder, {}, '/', { duration: 0 });
