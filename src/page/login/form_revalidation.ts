// After a failed submit the fields of a form re-check themselves on every redraw, and typing in
// one field redraws the whole form: so any change re-checks every field (a repeat field sees the
// new password as it is now).
import { watch, type Ref } from 'vue';
import type { FormInstance } from 'vant';

export function useFormRevalidation(
  form: Ref<FormInstance | undefined>,
  autoValidate: () => boolean,
  texts: () => readonly string[],
): void {
  watch(
    () => [autoValidate(), ...texts()],
    () => {
      if (autoValidate()) form.value?.validate().catch(() => undefined);
    },
    { flush: 'post' },
  );
}
