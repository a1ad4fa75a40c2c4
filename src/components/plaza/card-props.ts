import type { PlazaCardWork } from '@/api/types'
import type { CountFormatter } from './types'

/** What both card variants take; the card picks one and feeds it these. */
export interface CardVariantProps {
  app: PlazaCardWork
  categoryName?: string
  displayCover?: string
  imageError?: boolean
  delay?: number
  showStats?: boolean
  showAuthor?: boolean
  formatNum: CountFormatter
  nameTagImage?: string
  /** Ask for the cover at once rather than once laid out: a card of the first screen. */
  eager?: boolean
}
