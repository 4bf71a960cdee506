/**
 * The screens the menu, the home screen and the reminder offer lead to that are still to
 * come, with the title each shows. Each leaves this table when its own screen is built.
 */
export const COMING_SCREENS: Readonly<Record<string, string>> = {
  '/app/progress': 'PROGRESS_MENU',
  '/app/progress/log': 'WORKOUT_LOG',
  '/app/settings': 'SETTINGS_MENU',
  '/app/settings/audio': 'ADV_AUDIO_SET',
  '/app/exercises': 'EXERCISE_LIST',
  '/app/rewards': 'REWARDS_MENU',
  '/app/reminders': 'REMIND_MENU',
  '/app/help': 'HELP_MENU',
  '/app/custom': 'CUSTOM_SM',
  '/app/apps': 'APPS_TITLE',
  '/app/strivo': 'STRIVO_TITLE',
}

export function comingScreenTitle(path: string): string {
  return Object.hasOwn(COMING_SCREENS, path) ? COMING_SCREENS[path] : 'COMING_SOON'
}
