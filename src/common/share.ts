/**
 * Merged into every page and component. A page opened with an `id` in its query takes that `id`
 * and the query's `title` before its own load handler runs, and sharing the page sends its path
 * with both.
 */
import { defineComponent } from 'vue';
import { getCurrentPages, pathUrl, type Query } from '@/runtime';

interface Shared {
  id?: string;
  title?: string;
  share: { path: string };
}

function shareAnswer(vm: Shared): { path: string } {
  const pages = getCurrentPages();
  const route = pages[pages.length - 1]?.route ?? '';
  vm.share.path = '/' + route;
  // through the one link builder: each value encoded once, and a missing one left out
  return { path: pathUrl(route, { id: vm.id, title: vm.title }) };
}

export default defineComponent({
  data() {
    return { share: { path: 'pages/index/index' } };
  },
  onLoad(query: Query) {
    if (query && Object.prototype.hasOwnProperty.call(query, 'id')) {
      const self = this as unknown as Shared;
      self.id = query.id;
      self.title = query.title;
    }
  },
  onShareAppMessage() {
    return shareAnswer(this as unknown as Shared);
  },
  onShareTimeline() {
    return shareAnswer(this as unknown as Shared);
  },
});
