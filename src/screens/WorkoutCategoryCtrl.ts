/**
 * The category screen's logic: the category's workout types, and the banner above them that
 * asks for a review, a share or a follow, with the answers' effects and records.
 */
import { openPage } from '../ui/externalPages'
import { ownEntry } from '../content/lookup'
import { reactive } from 'vue'
import { config } from '../config'
import { workoutCategories } from '../content/workoutTable'
import { t } from '../i18n/translator'
import type { AppContext } from '../services/types'
import { upgradeNotice } from '../ui/storePages'
import { pageNotices } from '../ui/pageNotices'
import { KEYS, type RatingPromptState } from '../userdata/records'

export interface TypeRow {
  key: string
  /** Title key and description key of the type. */
  name: string
  description?: string
  /** Address of the type's small picture. */
  icon: string | null
  address: string
}

const ANSWERED = { show: false, past: true, shareCount: 1, sharePast: false }

/** Icons are drawn from the type table's file names, kept under img/icons/. */
export function iconAddress(file: string | undefined): string | null {
  return file && /^[A-Za-z0-9_-]+\.png$/.test(file) ? `img/icons/${file}` : null
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

export class WorkoutCategoryCtrl {
  readonly categoryIndex: number
  readonly state: {
    titleKey: string
    types: TypeRow[]
    showInfo: boolean
    rateOption: boolean
    shareOption: number
    /** Banner texts after a first answer; null while the first request shows. */
    followUp: { text: string; yes: string; no: string } | null
    yesMark: boolean
    noMark: boolean
  }

  constructor(
    private readonly app: AppContext,
    categoryIndex: number,
  ) {
    this.categoryIndex = categoryIndex
    const flags = app.services.records.flags
    const category = workoutCategories()[categoryIndex]
    const types = app.services.workoutTypes.types
    this.state = reactive({
      titleKey: category.fullName,
      types: category.workoutTypes.map((key) => ({
        key,
        name: ownEntry(types, key)?.activityNames ?? key,
        description: ownEntry(types, key)?.description,
        icon: iconAddress(types[key]?.icon),
        address: `/app/home/${categoryIndex}/${key}`,
      })),
      showInfo: false,
      rateOption: flags.globalRateOption,
      shareOption: flags.globalShareOption,
      followUp: null,
      yesMark: true,
      noMark: true,
    })
  }

  /** Each showing of the screen starts from the current prompt state, with both marks set. */
  enter(): void {
    const flags = this.app.services.records.flags
    Object.assign(this.state, {
      rateOption: flags.globalRateOption,
      shareOption: flags.globalShareOption,
      followUp: null,
      yesMark: true,
      noMark: true,
    })
  }

  get isShareStep(): boolean {
    return this.state.shareOption === 4 || this.state.shareOption === 8 || this.state.shareOption === 13
  }

  get bannerVisible(): boolean {
    return this.state.rateOption || this.isShareStep
  }

  /** The banner's texts as the visit stands. */
  get banner(): { text: string; yes: string; no: string } {
    if (this.state.followUp) return this.state.followUp
    const no = t('NO_THANKS')
    const yes = `${t('YES_SM')}!`
    switch (this.state.shareOption) {
      case 4:
        return { text: t('THANK_SHARE'), yes, no }
      case 8:
        return { text: t('CAT_TWITTER'), yes, no }
      case 13:
        return { text: t('CAT_FACEBOOK'), yes, no }
    }
    return { text: t('ENJOYING_RATE'), yes, no: t('NOT_REALLY') }
  }

  toggleInfo(): void {
    this.state.showInfo = !this.state.showInfo
  }

  private writeRatingPrompt(record: RatingPromptState): Promise<void> {
    return this.app.services.records.write(KEYS.ratingCategory, record)
  }

  private trackEvent(label: string): void {
    this.app.services.usageEvents.trackEvent('Dialog Request', label)
  }

  /** An answer to the banner; the first matching rule applies. */
  async answer(yes: boolean): Promise<void> {
    const s = this.state
    const bothMarks = s.yesMark && s.noMark
    if (bothMarks && this.isShareStep) {
      const step = s.shareOption
      s.shareOption = step + 1
      this.app.services.records.flags.globalShareOption = step + 1
      const written = this.writeRatingPrompt({ show: false, past: true, shareCount: step + 1, sharePast: true })
      if (yes) this.followRequest(step)
      await written
      return
    }
    if (bothMarks) {
      s.followUp = { text: t(yes ? 'PLEASE_REVIEW' : 'LEAVE_FEEDBACK'), yes: `${t('OK')}!`, no: t('NO_THANKS') }
      if (yes) s.yesMark = false
      else s.noMark = false
      return
    }
    if (yes && !s.noMark) return this.feedbackMail()
    if (yes && !s.yesMark) return this.review()
    this.hideBanner()
    await this.writeRatingPrompt({ ...ANSWERED })
  }

  private hideBanner(): void {
    this.state.rateOption = false
    this.app.services.records.flags.globalRateOption = false
  }

  private followRequest(step: number): void {
    const outside = this.app.platform.outside
    const web = config.websiteBase
    if (step === 4) {
      const text = `${t('DOWNLOAD')} #Zorvix ${t('FOR_CUSTOM')} at ${web}`
      // A browser without a share sheet, or a user who closes it, answers with a refusal; nothing is shown for it.
      void outside?.share(text, web).catch(() => undefined)
      this.trackEvent('Share')
    } else if (step === 8) {
      void openPage(outside, config.twitterUrl)
      this.trackEvent('Follow Twitter')
    } else {
      void openPage(outside, config.facebookUrl)
      this.trackEvent('Follow Facebook')
    }
  }

  private async feedbackMail(): Promise<void> {
    this.hideBanner()
    this.trackEvent('Feedback')
    const written = this.writeRatingPrompt({ ...ANSWERED })
    const { os, model, osVersion } = this.app.platform.device
    const version = os === 'android' ? config.appVersions.android : config.appVersions.ios
    const lines = [
      `${t('DEVICE')}: ${model}`,
      `${t('PLATFORM')}: ${os} ${osVersion}`,
      `${t('APP_VERSION')}: ${version}`,
      `${t('FEEDBACK')}: `,
    ]
    const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')
    this.app.platform.outside?.composeMail(config.supportMail, `${t('FEEDBACK')}: Zorvix Pro App`, body)
    await written
  }

  /** Thanks in the low-volume bar, the record, then the store page; the bar goes after 4 s. */
  private review(): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.hideBanner()
        pageNotices.lowVolumeText = t('THANK_REVIEW')
        pageNotices.lowVolume = true
        setTimeout(() => {
          this.trackEvent('Review')
          pageNotices.lowVolume = false
          pageNotices.lowVolumeText = null
        }, 4000)
        void this.writeRatingPrompt({ ...ANSWERED }).then(() => {
          upgradeNotice(this.app.platform, 2)
          resolve()
        })
      }, 500)
    })
  }
}
