// Report shapes of the shell's swiper and scroll view.
export interface SwiperChangeReport { current: number; source: 'touch' | '' }
export interface SwiperFinishReport { current: number }

export interface ScrollReport {
  scrollLeft: number
  scrollTop: number
  scrollWidth: number
  scrollHeight: number
  deltaX: number
  deltaY: number
}
/**
 * Has the visible size that ScrollReport lacks: scrollHeight 1000, scrollTop 300 and clientHeight
 * 600 leave 1000 - 300 - 600 = 100 to the end.
 */
export interface ScrollMeasure {
  scrollLeft: number
  scrollTop: number
  clientWidth: number
  clientHeight: number
  scrollWidth: number
  scrollHeight: number
}
