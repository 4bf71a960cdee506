// The toolkit's action sheet and loading overlay, defined here so that they are built into
// the custom screen's chunk rather than into the first screen's bundle.
import { actionSheetController, loadingController } from '@ionic/core/components'
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js'
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js'

defineActionSheet()
defineLoading()

export { actionSheetController, loadingController }
