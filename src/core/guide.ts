// Step state, target measuring and tooltip placement shared by the two onboarding overlays.
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type ComputedRef, type Ref } from 'vue'
import { getSystemInfo, isValidSelector, onWindowResize } from '@/platform'
import { queryBoundingRect } from './device'

export interface GuideStep {
  target?: string
  description?: string
  placement?: 'top' | 'bottom' | 'left' | 'right' | 'fixed' | string
  offset?: { x?: number; y?: number }
  fullScreenImage?: string
  fixedAlign?: 'bottom-right' | 'bottom-left' | 'top-right' | 'top-left' | string
  bgOpacity?: number
  customContent?: string
  contentWidth?: number
  hideButton?: boolean
  hideSpotlight?: boolean
  showGesture?: boolean
  gestureType?: 'tap' | 'swipe-vertical' | 'swipe-area' | string
  buttonPosition?: 'bottom' | 'center' | 'top' | string
  customButtonStyle?: Record<string, string> | string
}

export interface Box { left: number; top: number; right: number; bottom: number; width: number; height: number }
export interface Size { width: number; height: number }

const GAP = 24
const EDGE = 16
const RETRY_MS = 200
const MAX_RETRIES = 3
const DEFAULT_TOOLTIP: Size = { width: 320, height: 180 }

function box(b: Partial<Box> | null | undefined): Box {
  // A missing rectangle becomes all zeros, so an element that was not found looks the same to the
  // caller as one without width.
  return { left: b?.left ?? 0, top: b?.top ?? 0, right: b?.right ?? 0, bottom: b?.bottom ?? 0, width: b?.width ?? 0, height: b?.height ?? 0 }
}

/** Where the tooltip stands; without a target it is centred on the window. */
export function tooltipPosition(
  target: Partial<Box> | null, tooltip: Size | null, win: Size, placement = 'bottom', offset: { x?: number; y?: number } = {},
): { left: number; top: number } {
  // || also replaces a measured size of 0, so a tooltip not yet laid out is placed as if it were
  // 320 by 180.
  const w = tooltip?.width || DEFAULT_TOOLTIP.width
  const h = tooltip?.height || DEFAULT_TOOLTIP.height
  if (!target) return { left: (win.width - w) / 2, top: (win.height - h) / 2 }
  const t = box(target)
  const x = offset.x ?? 0
  const y = offset.y ?? 0
  let left = 0
  let top = 0
  // Any other placement, "fixed" included, leaves both values at 0, and the limits below then put
  // the tooltip at 16, 16. Offsets are added before those limits, so they cannot push it past the
  // near edge.
  switch (placement) {
    case 'top': left = t.left + t.width / 2 - w / 2 + x; top = t.top - h - GAP + y; break
    case 'bottom': left = t.left + t.width / 2 - w / 2 + x; top = t.bottom + GAP + y; break
    case 'left': left = t.left - w - GAP + x; top = t.top + t.height / 2 - h / 2 + y; break
    case 'right': left = t.right + GAP + x; top = t.top + t.height / 2 - h / 2 + y; break
  }
  // Where the two bounds cross, the near edge wins.
  left = Math.max(EDGE, Math.min(left, win.width - w - EDGE))
  // In a window 600 high, a tooltip 180 high below a target ending at 500 would start at 524; the
  // limit 600 - 180 - 16 moves it up to 404.
  top = Math.max(EDGE, Math.min(top, win.height - h - EDGE))
  return { left, top }
}

export interface UseGuideOptions {
  visible: () => boolean
  steps: () => GuideStep[]
  initialStep: () => number
  offsetLength: () => number
  finishText: () => string
  onStepChange: (index: number) => void
  onFinish: () => void
  onSkip?: () => void
}

export interface UseGuideReturn {
  current: Ref<number>
  step: ComputedRef<GuideStep | undefined>
  isLast: ComputedRef<boolean>
  shown: ComputedRef<boolean>
  targetBox: Ref<Box | null>
  tooltipBox: Ref<Size | null>
  windowSize: Ref<Size>
  tooltipEl: Ref<HTMLElement | undefined>
  tooltipStyle: ComputedRef<{ left: string; top: string }>
  buttonLabel: ComputedRef<string>
  next: () => void
  prev: () => void
  advance: () => void
  finish: () => void
  skip: () => void
}

function readWindow(): Size {
  try {
    const s = getSystemInfo()
    return { width: s.windowWidth || 0, height: s.windowHeight || 0 }
  } catch {
    return { width: 0, height: 0 }
  }
}

export function useGuide(options: UseGuideOptions): UseGuideReturn {
  const current = ref(options.initialStep())
  const targetBox = ref<Box | null>(null)
  const tooltipBox = ref<Size | null>(null)
  const windowSize = ref<Size>(readWindow())
  const tooltipEl = ref<HTMLElement>()
  // Number of the current measuring run. An attempt keeps the number it began with and stops after
  // an await once the two differ, so a slow lookup for an earlier step cannot overwrite the box of
  // a later one.
  let run = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  const step = computed(() => options.steps()[current.value])
  // With no steps this is true as well (0 >= -1), so advance then finishes.
  const isLast = computed(() => current.value >= options.steps().length - 1)
  // The last test covers an index outside the list, for instance an initial step beyond the steps
  // handed in so far.
  const shown = computed(() => options.visible() && options.steps().length > 0 && !!step.value)

  function cancel() {
    // Clearing the timer stops only a waiting retry; raising the number stops an attempt that is
    // in the middle of an await.
    run++
    clearTimeout(retryTimer)
    retryTimer = undefined
  }

  function measureTooltip() {
    const r = tooltipEl.value?.getBoundingClientRect()
    tooltipBox.value = r && r.width ? { width: r.width, height: r.height } : null
  }

  // Looks the target up to four times, for tries 0 to 3 with 200 ms between them, so an element
  // drawn slightly late is still found. After that the step is shown without a target.
  async function attempt(id: number, tries: number) {
    tooltipBox.value = null
    // Lets Vue draw the new step first, so that its elements exist when they are measured.
    await nextTick()
    if (id !== run) return
    const raw = step.value?.target
    // A selector that does not parse is no target at all, not one to wait for.
    const target = raw && isValidSelector(raw) ? raw : ''
    if (target) {
      let found: Box | null = null
      try { found = box(await queryBoundingRect(target)) } catch { found = null }
      if (id !== run) return
      if (found && found.width) targetBox.value = found
      else if (tries < MAX_RETRIES) {
        // While waiting there is no target, so the tooltip stands in the middle rather than at the
        // previous step's element.
        targetBox.value = null
        retryTimer = setTimeout(() => { void attempt(id, tries + 1) }, RETRY_MS)
        return
      } else targetBox.value = null
    } else targetBox.value = null
    // Measured at once for a first placement, then again after the next drawing, when the changed
    // target box may have altered the layout.
    measureTooltip()
    await nextTick()
    if (id !== run) return
    measureTooltip()
  }

  function measure() {
    // Comes before the visibility test, so a hidden guide is left with no pending retry.
    cancel()
    if (!shown.value) return
    void attempt(run, 0)
  }

  function go(i: number) {
    current.value = i
    // The index is already changed when the caller hears of it, and the new step is measured after
    // that.
    options.onStepChange(i)
    measure()
  }

  function next() { if (current.value < options.steps().length - 1) go(current.value + 1) }
  function prev() { if (current.value > 0) go(current.value - 1) }
  function finish() { options.onFinish() }
  function skip() { options.onSkip?.() }
  /** The main action of a step: the next step, or the end on the last one. */
  function advance() { if (isLast.value) finish(); else next() }

  watch(() => options.visible(), (v) => {
    // Each showing starts again at the initial step, without reporting a step change. Hiding ends
    // any lookup still running.
    if (v) { current.value = options.initialStep(); measure() } else cancel()
  })
  // Steps handed in after the guide is up still get their target looked up.
  watch(() => options.steps(), () => { if (options.visible()) measure() })

  let stopResize: (() => void) | undefined
  onMounted(() => {
    stopResize = onWindowResize(() => { windowSize.value = readWindow(); measure() })
    // The watcher above reacts only to changes, so a guide that is visible from the start gets its
    // first measurement here.
    if (options.visible()) measure()
  })
  // Without the cancel, a retry could still run after the component is gone.
  onBeforeUnmount(() => { cancel(); stopResize?.() })

  const tooltipStyle = computed(() => {
    const s = step.value
    const p = tooltipPosition(targetBox.value, tooltipBox.value, windowSize.value, s?.placement || 'bottom', s?.offset)
    return { left: `${p.left}px`, top: `${p.top}px` }
  })

  const buttonLabel = computed(() => {
    if (isLast.value) return options.finishText()
    const n = options.offsetLength()
    // The offset shifts both numbers, for steps that count before this guide's own: on the first
    // of 3 steps with an offset of 2 it reads "3 / 5".
    return `下一步 ${current.value + 1 + n} / ${options.steps().length + n}`
  })

  return { current, step, isLast, shown, targetBox, tooltipBox, windowSize, tooltipEl, tooltipStyle, buttonLabel, next, prev, advance, finish, skip }
}

/** What both overlay components take and emit; the guide is wired to them the same way. */
export interface GuideOverlayProps { visible: boolean; steps: GuideStep[]; offsetLength: number; initialStep: number; finishText: string }
export interface GuideOverlayEmit {
  (e: 'update:visible', value: false): void
  (e: 'step-change', index: number): void
  (e: 'finish'): void
  (e: 'skip'): void
}

export function useGuideOverlay(props: GuideOverlayProps, emit: GuideOverlayEmit, options: { skippable: boolean }): UseGuideReturn {
  return useGuide({
    // The props are read inside functions so that Vue tracks them; passing the values would freeze
    // them as they were at setup.
    visible: () => props.visible,
    steps: () => props.steps,
    initialStep: () => props.initialStep,
    offsetLength: () => props.offsetLength,
    finishText: () => props.finishText,
    onStepChange: (i) => emit('step-change', i),
    // "finish" goes out before the overlay asks to be hidden. Hiding takes effect only when the
    // parent changes the visible prop.
    onFinish: () => { emit('finish'); emit('update:visible', false) },
    onSkip: options.skippable ? () => { emit('skip'); emit('update:visible', false) } : undefined,
  })
}

/** The spotlight's rectangle: the target grown by pad on every side. */
export function spotlightRect(t: Box, pad: number): { left: string; top: string; width: string; height: string } {
  // A target at left 100 and 50 wide with a pad of 8 gives left 92 and width 66.
  return { left: `${t.left - pad}px`, top: `${t.top - pad}px`, width: `${t.width + pad * 2}px`, height: `${t.height + pad * 2}px` }
}
