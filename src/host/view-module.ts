import type { ComponentPublicInstance, Directive, DirectiveBinding } from 'vue'
import { reportError, guarded } from './report'
import { state } from './stack'
import type { ViewChangeHandler, ViewModule } from './types'

// `v-view:<name>="{ method: field }"` binds page fields to a module of the view layer: the module
// named in the component's `viewModules` gets its mount hook once per screen, then each method is
// called with its field's value on mount and with the new and old value whenever the field
// changes, always after the DOM has rendered, since the modules draw into that DOM. A module's
// unmount hook gets each bound element as it leaves, so what it drew there can be let go.

type Bindings = Record<string, unknown>

const mountedModules = new WeakMap<ComponentPublicInstance, Set<ViewModule>>()

function ownerPage(instance: ComponentPublicInstance): ComponentPublicInstance {
  const pageVms = new Set<ComponentPublicInstance>(state.alive.flatMap((entry) => (entry.vm ? [entry.vm] : [])))
  for (let vm: ComponentPublicInstance | null = instance; vm; vm = vm.$parent) {
    if (pageVms.has(vm)) return vm
  }
  return instance
}

// Vue types the instance loosely because a component may expose a narrowed proxy; the components
// that carry view bindings are Options API screens and their parts, whose instance is the public one.
function instanceOf(binding: DirectiveBinding<Bindings>): ComponentPublicInstance | null {
  return binding.instance as ComponentPublicInstance | null
}

function moduleOf(binding: DirectiveBinding<Bindings>): ViewModule | undefined {
  const instance = instanceOf(binding)
  const name = binding.arg
  const module = name && instance ? instance.$options.viewModules?.[name] : undefined
  if (!module) reportError('view module', new Error(`no view module "${name ?? ''}" on this component`))
  return module
}

function call(module: ViewModule, method: string, value: unknown, old: unknown, instance: ComponentPublicInstance): void {
  const handler = module[method]
  if (typeof handler !== 'function') {
    reportError('view module', new Error(`the view module has no method "${method}"`))
    return
  }
  guarded(`view module ${method}`, () => (handler as ViewChangeHandler).call(module, value, old, ownerPage(instance), instance))
}

export const viewModuleDirective: Directive<Element, Bindings> = {
  mounted(el, binding) {
    const module = moduleOf(binding)
    const instance = instanceOf(binding)
    if (!module || !instance) return
    const owner = ownerPage(instance)
    const mounted = mountedModules.get(owner) ?? new Set<ViewModule>()
    mountedModules.set(owner, mounted)
    if (!mounted.has(module)) {
      mounted.add(module)
      if (typeof module.mounted === 'function') guarded('view module mount', () => module.mounted?.call(module, el))
    }
    for (const [method, value] of Object.entries(binding.value ?? {})) call(module, method, value, undefined, instance)
  },
  updated(_el, binding) {
    const instance = instanceOf(binding)
    const changed = Object.entries(binding.value ?? {}).filter(([method, value]) => binding.oldValue?.[method] !== value)
    if (changed.length === 0 || !instance) return
    const module = moduleOf(binding)
    if (!module) return
    for (const [method, value] of changed) call(module, method, value, binding.oldValue?.[method], instance)
  },
  beforeUnmount(el, binding) {
    const module = moduleOf(binding)
    if (typeof module?.unmounted === 'function') guarded('view module unmount', () => module.unmounted?.call(module, el))
  },
}
