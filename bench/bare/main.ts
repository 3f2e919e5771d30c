// The yardstick of the bench: a bare Vue page of the same toolkit, with a header, a list and a tab bar.
// The bench also times on it what it times on the app: a tab switch, a second view pushed over the
// first (its cell "打开第二页") and the scrolling of a 1,000-row list (its cell "打开长列表").
import { createApp, defineComponent, h } from 'vue';
import { Cell, CellGroup, NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const TABS = ['首页', '任务', '锻造', '联盟', '我的'];
const cells = (n: number) => Array.from({ length: n }, (_, i) => h(Cell, { title: `条目 ${i + 1}`, value: '内容' }));

const app = createApp(
  defineComponent({
    data: () => ({ tab: 0, view: '' }),
    mounted() {
      requestAnimationFrame(() => performance.mark('nuolan:entry-ready'));
    },
    render() {
      if (this.view) {
        const list = this.view === 'list';
        return h('div', { 'data-view': this.view, style: list ? 'height:100vh;overflow-y:auto' : '' }, [
          h(NavBar, { title: list ? '长列表' : '第二页', leftArrow: true, onClickLeft: () => (this.view = '') }),
          h(CellGroup, () => cells(list ? 1000 : 5)),
        ]);
      }
      return h('div', { 'data-view': `tab${this.tab}` }, [
        h(NavBar, { title: TABS[this.tab] }),
        h(CellGroup, () => [
          ...cells(5),
          h(Cell, { title: '打开第二页', isLink: true, 'data-bench': 'push', onClick: () => (this.view = 'detail') }),
          h(Cell, { title: '打开长列表', isLink: true, 'data-bench': 'list', onClick: () => (this.view = 'list') }),
        ]),
        h(Tabbar, { modelValue: this.tab, 'onUpdate:modelValue': (t: number) => (this.tab = t) }, () =>
          TABS.map((t) => h(TabbarItem, { icon: 'home-o' }, () => t)),
        ),
      ]);
    },
  }),
);
app.mount('#app');
