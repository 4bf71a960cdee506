/**
 * The toolkit's switch and segment controls for the screens that load after the first one.
 * Taken from the toolkit's Vue layer they would land in the first screen's bundle (that layer
 * is one module, and everything used from it goes where it goes); here the elements are
 * defined when a screen that uses them loads, and these thin components hand on their
 * properties and their change event under the same names, so templates read as before.
 */
import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType } from 'vue'
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js'
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js'
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js'

defineToggle()
defineSegment()
defineSegmentButton()

/** A custom element with these DOM properties, whose `ionChange` events go out as `ionChange`. */
function element(tag: string, props: Record<string, { type: PropType<unknown>; default?: unknown }>, changes: boolean) {
  return defineComponent({
    name: tag,
    props,
    emits: changes ? ['ionChange'] : [],
    setup(p, { slots, emit }) {
      const el = ref<HTMLElement | null>(null)
      const forward = (event: Event) => emit('ionChange', event)
      if (changes) {
        onMounted(() => el.value?.addEventListener('ionChange', forward))
        onBeforeUnmount(() => el.value?.removeEventListener('ionChange', forward))
      }
      return () => {
        const given = Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined))
        return h(tag, { ref: el, ...given }, slots.default?.())
      }
    },
  })
}

const optional = <T>(type: PropType<T>) => ({ type: type as PropType<unknown>, default: undefined })

export const IonToggle = element(
  'ion-toggle',
  { checked: optional(Boolean), disabled: optional(Boolean), justify: optional(String), labelPlacement: optional(String), color: optional(String) },
  true,
)

export const IonSegment = element('ion-segment', { value: optional([String, Number] as PropType<string | number>), disabled: optional(Boolean), scrollable: optional(Boolean) }, true)

export const IonSegmentButton = element('ion-segment-button', { value: optional([String, Number] as PropType<string | number>), disabled: optional(Boolean), layout: optional(String) }, false)
