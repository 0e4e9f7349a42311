/*
 * Drives InputView inside a vant Form, and TextInputView on its own, through their DOM inputs.
 * formWith builds a page that owns the text: typing raises the update event, the event sets the
 * ref, and the next render passes the ref back as modelValue. The tests then read the ref, the
 * collected change events, or the error and word-limit elements that vant renders. Validation
 * settles asynchronously, so promises are flushed before an error is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Form } from 'vant/es';
import type { FormInstance } from 'vant';
import InputView from '../../../src/widgets/input_view.vue';
import TextInputView from '../../../src/widgets/text_input_view.vue';
import { mountInPage } from './mount_in_page';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A rule returns null for valid text and a message otherwise. Only the length counts here: '138'
 * has 3 characters and gets the message, '13812345678' has 11 and passes.
 */
const phoneRule = (v: string) => (v.length === 11 ? null : '请输入11位手机号');
/**
 * Null means that no error element is rendered, which keeps "no error" apart from an error with
 * some text.
 */
const errorText = (w: { find: (s: string) => { exists(): boolean; text(): string } }) => {
  const el = w.find('.van-field__error-message');
  return el.exists() ? el.text() : null;
};

// A page form with one InputView bound to the page's text.
function formWith(props: Record<string, unknown>) {
  // The ref is created outside the component so that the test can read it. The render function
  // reads it too, so each new text renders the field again.
  const text = ref('');
  const changes: string[] = [];
  const Page = defineComponent({
    setup(_p, { expose }) {
      const form = ref<FormInstance>();
      // The form ref is filled on mounting, so validate can be called only after that.
      expose({ validate: () => form.value!.validate() });
      return () =>
        h(Form, { ref: form }, () =>
          h(InputView, {
            ...props,
            modelValue: text.value,
            'onUpdate:modelValue': (v: string) => (text.value = v),
            onChanged: (v: string) => changes.push(v),
          }),
        );
    },
  });
  const w = mountInPage(Page);
  // expose puts validate on the instance at run time, but the wrapper's type does not know it,
  // hence the cast.
  return { w, text, changes, validate: () => (w.vm as unknown as { validate: () => Promise<void> }).validate() };
}

describe('InputView', () => {
  it('refuses the twelfth character with maxLength 11 and shows the count', async () => {
    const f = formWith({ maxLength: 11 });
    // These are 12 digits. The last one, 9, is dropped, which leaves 13812345678 and a count of
    // 11/11.
    await f.w.find('input').setValue('138123456789');
    expect(f.text.value).toBe('13812345678');
    expect(f.w.find('.van-field__word-limit').text()).toBe('11/11');
  });

  it('with autovalidator shows the error as soon as the text changes', async () => {
    const f = formWith({ autovalidator: true, validator: phoneRule });
    expect(errorText(f.w)).toBeNull();
    await f.w.find('input').setValue('138');
    await flushPromises();
    expect(errorText(f.w)).toBe('请输入11位手机号');
    await f.w.find('input').setValue('13812345678');
    await flushPromises();
    expect(errorText(f.w)).toBeNull();
    expect(f.changes).toEqual(['138', '13812345678']);
  });

  it('without autovalidator shows the error only when the form validates', async () => {
    const f = formWith({ validator: phoneRule });
    await f.w.find('input').setValue('138');
    // Leaving the field must not trigger the rule; only the validate call further down may bring
    // up the message.
    await f.w.find('input').trigger('blur');
    await flushPromises();
    expect(errorText(f.w)).toBeNull();
    await expect(f.validate()).rejects.toBeTruthy();
    await flushPromises();
    expect(errorText(f.w)).toBe('请输入11位手机号');
  });

  it('counts an empty error text as invalid', async () => {
    // An empty string is not null, so the field is invalid although there is no text to show. The
    // rejection is therefore checked instead of the error text.
    const f = formWith({ validator: () => '' });
    await expect(f.validate()).rejects.toBeTruthy();
  });

  it.each([
    [{ iconSize: 40 }, 0],
    [{ iconData: { family: 'FontAwesomeSolid', codePoint: 0xf3cd } }, 1],
  ])('%o shows %i icons', (props, icons) => {
    // iconSize alone draws nothing; it takes iconData to bring up the icon.
    expect(formWith(props).w.findAll('.input-view-icon')).toHaveLength(icons);
  });

  it.each([
    [{}, 'text', undefined],
    [{ keyboardType: 'phone' }, 'tel', 'tel'],
    [{ keyboardType: 'number' }, 'text', 'numeric'],
    [{ obscureText: true }, 'password', undefined],
  ])('%o gives an input of type %s', (props, type, inputmode) => {
    const input = formWith(props).w.find('input');
    // The number keyboard keeps the type text and sets only inputmode to numeric, whereas phone
    // sets both attributes to tel.
    expect(input.attributes('type')).toBe(type);
    expect(input.attributes('inputmode')).toBe(inputmode);
  });

  it('shows label and hint, and marks the focus for the green underline', async () => {
    const f = formWith({ labelText: '手机号', hintText: '请输入手机号' });
    expect(f.w.find('label').text()).toBe('手机号');
    expect(f.w.find('input').attributes('placeholder')).toBe('请输入手机号');
    await f.w.find('input').trigger('focus');
    expect(f.w.find('.input-view').classes()).toContain('input-view--focused');
    await f.w.find('input').trigger('blur');
    expect(f.w.find('.input-view').classes()).not.toContain('input-view--focused');
  });
});

describe('TextInputView', () => {
  it('opens the text keyboard by default, shows title and hint, and reports changes', async () => {
    const text = ref('');
    const changes: string[] = [];
    // These props are evaluated once, so modelValue stays '' even after the callback has set the
    // ref. The test therefore checks what the view reports, not what it shows afterwards.
    const w = mountInPage(TextInputView, {
      props: {
        title: '收货人',
        hintText: '请输入收货人姓名',
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        onChanged: (v: string) => changes.push(v),
      },
    });
    const input = w.find('input');
    expect(w.find('.text-input-view-title').text()).toBe('收货人');
    expect(input.attributes('type')).toBe('text');
    expect(input.attributes('inputmode')).toBeUndefined();
    expect(input.attributes('placeholder')).toBe('请输入收货人姓名');
    await input.setValue('张三');
    expect(text.value).toBe('张三');
    expect(changes).toEqual(['张三']);
  });
});
