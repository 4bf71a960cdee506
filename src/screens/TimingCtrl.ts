/**
 * The logic of the timing placeholder: nothing links to the screen, but it keeps the goal
 * settings and the statistics of the log ready, as the progress screen does.
 */
import { reactive } from 'vue'
import { t } from '../i18n/translator'
import { failed } from '../platform/failures'
import { buildStats, createTotals, type StatsScreen, type StatsSources } from '../progress/stats'
import type { AppContext } from '../services/types'

export class TimingCtrl {
  readonly screen: StatsScreen

  constructor(private readonly app: AppContext) {
    this.screen = reactive({ totals: createTotals(), goalSettings: app.services.records.userGoals }) as StatsScreen
  }

  /** Resolves when the statistics have been read; a log that cannot answer leaves the figures at 0. */
  load(sources: Partial<StatsSources> = {}): Promise<void> {
    const { platform, services } = this.app
    return buildStats(this.screen, t, { log: services.log.repository, strings: platform.strings, typeNames: () => services.workoutTypes.types, ...sources }).then(
      () => undefined,
      failed('reading the statistics of the timing screen'),
    )
  }
}
