// The toolkit's list, sliding-row, reorder and sheet parts, defined as custom elements here
// rather than taken through its Vue layer: components taken from that layer land in the
// first screen's bundle, wherever they are used. Views use them by tag name.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js'
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js'
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js'
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js'
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js'
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js'
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js'
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js'

for (const define of [defineItem, defineItemOption, defineItemOptions, defineItemSliding, defineLabel, defineList, defineModal, defineReorder, defineReorderGroup]) {
  define()
}
