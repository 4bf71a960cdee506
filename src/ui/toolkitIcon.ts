/**
 * The toolkit's icon element for the screens that show icons of the set (home and the frame
 * draw theirs inline, screens/InlineIcon.vue). The same component as the toolkit's own wrapper, kept
 * here so that the icon element and its runtime come with the first screen that shows one:
 * the wrapper's module is the toolkit's whole Vue layer, which the first screen holds, and
 * whatever of it any screen uses would be held there too.
 */
import { defineComponent, h } from 'vue'
import { defineCustomElement } from 'ionicons/components/ion-icon.js'

/** The toolkit's settings, where its Vue layer keeps them (its mode among them). */
const toolkitConfig = () => (globalThis as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config ?? null

export const IonIcon = defineComponent(
  (props: { color?: string; flipRtl?: boolean; icon?: string; ios?: string; lazy?: boolean; md?: string; mode?: string; name?: string; size?: string; src?: string }, { slots }) => {
    defineCustomElement()
    return () => {
      const { icon, ios, md, mode } = props
      const iconMode = mode || toolkitConfig()?.get('mode')
      const chosen = ios || md ? (iconMode === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon)) : icon
      return h('ion-icon', { ...props, icon: chosen }, slots)
    }
  },
  {
    name: 'IonIcon',
    // As the toolkit's wrapper passes them: strings unset unless given, switches off.
    props: {
      color: { type: String, default: undefined },
      flipRtl: { type: Boolean, default: false },
      icon: { type: String, default: undefined },
      ios: { type: String, default: undefined },
      lazy: { type: Boolean, default: false },
      md: { type: String, default: undefined },
      mode: { type: String, default: undefined },
      name: { type: String, default: undefined },
      size: { type: String, default: undefined },
      src: { type: String, default: undefined },
    },
  },
)
