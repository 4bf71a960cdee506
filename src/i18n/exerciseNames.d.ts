/**
 * The exercise names file imported under a query of one language (`?de&lang.json`): each
 * language's chunk gets a module of its own, so it carries only that language's names.
 */
declare module '*&lang.json' {
  type Names = Readonly<Record<string, string>>
  export const EN: Names
  export const DE: Names
  export const ES: Names
  export const ESLA: Names
  export const FR: Names
  export const IT: Names
  export const PT: Names
  export const HI: Names
  export const JA: Names
  export const ZH: Names
  export const KO: Names
  export const RU: Names
  export const TR: Names
}
