// The yardstick of the bench: a bare Vue page of the same toolkit, with a header, a list and a tab bar.
import { createApp, h } from 'vue';
import { Cell, CellGroup, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const app = createApp({
  mounted() {
    requestAnimationFrame(() => performance.mark('nuolan:entry-ready'));
  },
  render: () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      h(CellGroup, () => [1, 2, 3, 4, 5].map((i) => h(Cell, { title: `条目 ${i}`, value: '内容' }))),
      h(Tabbar, { modelValue: 0 }, () =>
        ['首页', '任务', '锻造', '联盟', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t)),
      ),
    ]),
});
app.mount('#app');
