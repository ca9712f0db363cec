// A Vant form that its screen asks to check before it sends what was filled in.
import { ref } from 'vue'
import type { FormInstance } from 'vant'

export function useValidatedForm() {
  /** bound to the form by `ref="form"` */
  const form = ref<FormInstance>()

  /** True when the rules hold; a failed rule shows its message under its field, and a form not shown holds nothing. */
  async function validate(): Promise<boolean> {
    try {
      await form.value?.validate()
      return form.value !== undefined
    } catch {
      return false
    }
  }

  return { form, validate }
}
