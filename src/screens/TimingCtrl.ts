/**
 * The logic of the timing placeholder: nothing links to the screen, but it keeps the goal
 * settings and the statistics of the log ready, as the progress screen does.
 */
import { reactive } from 'vue'
import { t } from '../i18n/translator'
import { buildStats, createTotals, type StatsScreen, type StatsSources } from '../progress/stats'
import { PersonalData } from '../userdata/PersonalData'

export class TimingCtrl {
  readonly screen: StatsScreen = reactive({ totals: createTotals(), goalSettings: PersonalData.GetUserGoals() }) as StatsScreen

  /** Resolves when the statistics have been read; a log that cannot answer leaves the figures at 0. */
  load(sources: StatsSources): Promise<void> {
    return buildStats(this.screen, t, sources).then(
      () => undefined,
      () => undefined,
    )
  }
}
