/**
 * The help centre: the product's pages, recommending the app, rating it and writing to
 * support. Pages open in the in-app browser unless said otherwise; a page that cannot be
 * reached is reported by `openPage` instead of showing a browser's error page.
 */
import { config } from '../config'
import { activeLanguage, t } from '../i18n/translator'
import { failed } from '../platform/failures'
import type { OS, Platform } from '../platform/types'
import type { AppContext } from '../services/types'
import { openPage } from '../ui/externalPages'
import { upgradeNotice } from '../ui/storePages'
import type { UserSettings } from '../userdata/records'

/** The version texts the help centre shows and support mail carries: one setting per phone (the web app goes with iOS's). */
export function appVersion(os: OS): string {
  return os === 'android' ? config.appVersions.android : config.appVersions.ios
}

const PLATFORM_NAMES: Readonly<Record<OS, string>> = { android: 'Android', ios: 'iOS', web: 'Web' }

/** Text for an HTML mail body: the device's own strings never become markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The handle as written in a tweet: one leading at-sign, however the setting spells it. */
export function twitterHandleText(handle: string = config.twitterHandle): string {
  return `@${handle.replace(/^@+/, '')}`
}

export function tweetText(): string {
  return `${t('DOWNLOAD')} ${twitterHandleText()} ${t('FOR_CUSTOM')}.`
}

export function facebookText(): string {
  return `${t('DOWNLOAD')} #Zorvix ${t('FOR_CUSTOM')} at ${config.productSiteUrl}`
}

/** The support mail's body: device, platform with system version and language, version, and room for the message. */
export function feedbackBody(device: Platform['device'], settings: UserSettings): string {
  const language = settings.preferredLanguage ?? activeLanguage()
  const lines = [
    `${t('DEVICE')}: ${device.model}`,
    `${t('PLATFORM')}: ${PLATFORM_NAMES[device.os]} ${device.osVersion}- ${language}`,
    `${t('APP_VERSION')}: ${appVersion(device.os)}`,
    `${t('FEEDBACK')}: `,
  ]
  return lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')
}

export class HelpCtrl {
  /** Each visit loads the product's page for the app once more, out of sight. */
  constructor(private readonly app: AppContext) {
    app.platform.http.get(config.helpBackgroundUrl).catch(failed('loading the help page out of sight'))
  }

  private open(url: string): Promise<boolean> {
    return openPage(this.app.platform.outside, url)
  }

  openInstructions(): Promise<boolean> {
    return this.open(config.instructionsUrl)
  }

  openFAQ(): Promise<boolean> {
    return this.open(config.faqUrl)
  }

  openTOS(): Promise<boolean> {
    return this.open(config.termsUrl)
  }

  openPrivacy(): Promise<boolean> {
    return this.open(config.privacyUrl)
  }

  launchGear(): Promise<boolean> {
    return this.open(config.merchStoreUrl)
  }

  shareTwitter(): Promise<void> {
    return this.share(tweetText(), config.twitterUrl)
  }

  shareFacebook(): Promise<void> {
    return this.share(facebookText(), config.facebookUrl)
  }

  shareEmail(): void {
    this.app.platform.outside?.composeMail('', t('CHECK_OUT'), `${t('DOWNLOAD')} Zorvix ${t('FOR_CUSTOM')} at ${config.productSiteUrl}`)
  }

  rateZorvix(): void {
    upgradeNotice(this.app.platform, 2)
  }

  sendFeedback(): void {
    const { platform, services } = this.app
    platform.outside?.composeMail(config.supportMail, `${t('FEEDBACK')}: Zorvix Pro`, feedbackBody(platform.device, services.records.userSettings))
  }

  /**
   * A recommendation through the phone's share sheet, which offers the social apps; where it
   * cannot share (no such app, or the user's browser has no sheet) the product's page on that
   * network opens instead. Without a device there is nothing to share with.
   */
  private async share(text: string, fallbackPage: string): Promise<void> {
    const { outside, device } = this.app.platform
    if (!device.devicePresent || !outside) return
    try {
      await outside.share(text, config.productSiteUrl)
    } catch {
      await this.open(fallbackPage)
      return
    }
    this.app.services.rewards.logAction('Share')
  }
}
