// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import NoticeBody from '../NoticeBody.vue';
import { sanitizeNotice } from '../sanitizeNotice';

describe('sanitizeNotice', () => {
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>', '<p>a</p>'],
    ['an error handler', '<img src="x.png" onerror="window.ran = 1">', '<img src="x.png">'],
    ['a click handler', '<p onclick="window.ran = 1">b</p>', '<p>b</p>'],
    ['a javascript: link', '<a href="javascript:window.ran = 1">c</a>', '<a>c</a>'],
    ['a frame', '<p>d</p><iframe src="https://example.org"></iframe>', '<p>d</p>'],
    ['a form (its texts stay as text)', '<form action="/x"><input name="q"><button>go</button></form>e', 'goe'],
    ['a style sheet', '<style>body { display: none }</style><p>f</p>', '<p>f</p>'],
    ['an embedded object', '<object data="x.swf"></object><embed src="y.swf">g', 'g'],
  ])('removes %s', (_, html, clean) => {
    expect(sanitizeNotice(html)).toBe(clean);
  });

  it('keeps the formatting of a notice', () => {
    const html =
      '<p style="text-align: right">教务处</p><table border="1"><tbody><tr><td>事项</td></tr></tbody></table>' +
      '<a href="https://www.example.edu/">网站</a><ul><li><strong>一</strong></li></ul>';
    expect(sanitizeNotice(html)).toBe(html);
  });
});

describe('NoticeBody', () => {
  const html = '<p>见<a href="https://www.example.edu/a"><b>教务处网站</b></a>。</p><script>window.ran = 1</script>';

  it('draws the sanitised markup and runs nothing', () => {
    const wrapper = mount(NoticeBody, { props: { html } });
    expect(wrapper.find('a b').text()).toBe('教务处网站');
    expect(wrapper.find('script').exists()).toBe(false);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });

  it('hands a tapped link over instead of following it', async () => {
    const wrapper = mount(NoticeBody, { props: { html } });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find('a b').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(wrapper.emitted('open')).toEqual([['https://www.example.edu/a']]);
    await wrapper.find('p').trigger('click');
    expect(wrapper.emitted('open')).toHaveLength(1);
  });
});
