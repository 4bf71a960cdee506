import type { AlertOptions } from '@ionic/core/components'

/** Creates one of the toolkit's alerts; the alert's code loads on the first one. */
export async function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const { alertController } = await import('./alerts.lazy')
  return alertController.create(options)
}
