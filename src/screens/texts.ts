import { t } from '../i18n/translator'

/** A text whose key the tables may still lack: the fixed English text until they have it. */
export function textOr(key: string, english: string): string {
  const text = t(key)
  return text === key ? english : text
}
