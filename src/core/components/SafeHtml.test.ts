/**
 * The component around the sanitiser. What DOMPurify drops (scripts, event attributes, script
 * addresses, frames) is checked in Chromium by e2e/rules.spec.ts: the unit DOM mis-walks a tree
 * whose nodes are removed while it is walked, so DOMPurify's work cannot be judged here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './SafeHtml.vue'

describe('SafeHtml', () => {
  it('shows nothing for no markup, then follows each change of it', async () => {
    const wrapper = mount(SafeHtml, { props: { html: null } })
    expect(wrapper.element.innerHTML).toBe('')
    await wrapper.setProps({ html: 'Terms &amp; rules' })
    expect(wrapper.element.textContent).toBe('Terms & rules')
    await wrapper.setProps({ html: '' })
    expect(wrapper.element.innerHTML).toBe('')
  })

  it('drops event attributes from the markup it keeps', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p onclick="steal()" onmouseover="steal()">tap</p>' } })
    expect(wrapper.element.textContent).toBe('tap')
    expect(wrapper.element.querySelector('p')?.getAttributeNames() ?? []).toEqual([])
  })
})
