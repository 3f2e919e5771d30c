import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ToolkitProbe from './fixtures/ToolkitProbe.vue';

// pages place the toolkit's controls by tag; component tests must be able to draw them
describe('toolkit controls in component tests', () => {
  it('draws a Vant control placed by its tag, and leaves /static pictures as written', () => {
    const wrapper = mount(ToolkitProbe);
    expect(wrapper.find('.van-button').text()).toBe('确定');
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/empty.png');
  });
});
