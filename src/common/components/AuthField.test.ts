/*
 * Checks how the field limits what is typed or pasted, and which keyboard and masking each `kind`
 * gives the input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AuthField from './AuthField.vue'

describe('AuthField', () => {
  // Non-digits must go before the cut: '12a3 45' becomes '12345' and then '1234', while cutting to
  // four first would leave '123'.
  it.each([
    ['digits', 11, '138001380001234', '13800138000'],
    ['digits', 4, '12a3 45', '1234'],
    ['digits', 11, '138-0013-8000', '13800138000'],
    ['password', 12, 'abcdefghijklmnop', 'abcdefghijkl'],
    ['password', 12, 'short', 'short'],
  ] as const)(
    'keeps a %s entry of at most %i within its limit when %s is pasted',
    async (kind, max, pasted, kept) => {
      const wrapper = mount(AuthField, { props: { modelValue: '', placeholder: 'x', maxlength: max, kind } })
      const input = wrapper.get('input')
      // A value set by script is not held to the input's `maxlength`, so the component's own
      // handler must shorten it.
      input.element.value = pasted
      await input.trigger('input')
      // `modelValue` stays '' here, so the field has to correct the visible text itself.
      expect(input.element.value).toBe(kept)
      expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([kept])
    },
  )

  it('brings up the number keyboard for numbers and hides passwords', () => {
    const digits = mount(AuthField, {
      props: { modelValue: '', placeholder: 'p', maxlength: 4, kind: 'digits' },
    })
    const secret = mount(AuthField, {
      props: { modelValue: '', placeholder: 'p', maxlength: 12, kind: 'password' },
    })
    expect(digits.get('input').attributes('inputmode')).toBe('numeric')
    expect(digits.get('input').attributes('type')).toBe('text')
    expect(secret.get('input').attributes('type')).toBe('password')
    expect(secret.get('input').attributes('inputmode')).toBeUndefined()
  })
})
