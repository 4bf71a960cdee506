/**
 * The toolkit's list parts (item, list, label, note, badge, spinner) for the screens that load
 * after the first one. Taken from the toolkit's Vue layer they would land in the first
 * screen's bundle, since that layer is one module; here each element is defined when a screen
 * that uses it loads. The components render the element itself: attributes, properties and
 * listeners fall through to it, so templates read as before.
 */
import { defineComponent, h } from 'vue'
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js'
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js'
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js'
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js'
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js'
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js'

for (const define of [defineItem, defineList, defineLabel, defineNote, defineBadge, defineSpinner]) define()

const part = (tag: string) => defineComponent({ name: tag, setup: (_, { slots }) => () => h(tag, null, slots.default?.()) })

export const IonItem = part('ion-item')
export const IonList = part('ion-list')
export const IonLabel = part('ion-label')
export const IonNote = part('ion-note')
export const IonBadge = part('ion-badge')
export const IonSpinner = part('ion-spinner')
