// Where one number's closed-beta application stands, and the questionnaire that speeds it up.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { getBetaApplicationStatus, submitBetaProfile, type BetaProfile } from '@/api/betaApplication'
import { copyToClipboard } from '@/services/links'
import { useTracking } from '@/core/tracking'
import { pageScrollTo } from '@/platform'

export const OCCUPATIONS = ['律师', '会计', '学生', '教师', '医生', '工程师', '设计师', '创业者', '产品经理', '程序员', '媒体/自媒体', '其他'] as const
/**
 * Must stay equal to the last entry of OCCUPATIONS: submitProfile compares against it to put in
 * the visitor's own words.
 */
export const OTHER = '其他'
export const MAX_OCCUPATIONS = 2
const FEEDBACK_MS = 2000

/**
 * Occupation is excluded because it holds an array; choose overwrites a field with a single
 * string.
 */
export type SingleAnswer = Exclude<keyof BetaProfile, 'occupation'>

/** "6667" → "6,667"; a text of digits is treated alike. */
export function formatRank(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  // A comma goes wherever the digits left to the end are a multiple of three. \B prevents one at
  // the very start or after a minus sign: "-123456" gives "-123,456". Other text, such as "12.5",
  // is returned as it is.
  return /^-?\d+$/.test(text) ? text.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : text
}

const emptyProfile = (): BetaProfile => ({ occupation: [], ageRange: '', gender: '', city: '', aiUsageFrequency: '', programmingExperience: '' })

/** Counted as answered without the city: the service stores profiles that lack it. */
function profileAnswered(p: BetaProfile): boolean {
  return p.occupation.length > 0 && !!p.ageRange && !!p.gender && !!p.aiUsageFrequency && !!p.programmingExperience
}

export interface UseBetaStatusReturn {
  phone: Ref<string>
  status: Ref<string>
  position: Ref<number | string | undefined>
  progress: Ref<number | undefined>
  estimate: Ref<string | undefined>
  priorityScore: Ref<number | undefined>
  invitationCode: Ref<string>
  shortLink: Ref<string>
  answers: Ref<BetaProfile>
  otherOccupation: Ref<string>
  profileDone: Ref<boolean>
  loading: Ref<boolean>
  errorText: Ref<string>
  submitting: Ref<boolean>
  limitTipVisible: Ref<boolean>
  codeCopied: Ref<boolean>
  linkCopied: Ref<boolean>
  approved: ComputedRef<boolean>
  answersComplete: ComputedRef<boolean>
  filledCount: ComputedRef<number>
  loadStatus: () => Promise<void>
  submitProfile: () => Promise<void>
  toggleOccupation: (option: string) => void
  choose: (key: SingleAnswer, option: string) => void
  copy: (which: 'code' | 'link') => Promise<void>
}

/**
 * Nothing is fetched on creation; the caller has to run loadStatus. Until then loading is true and
 * the queue fields hold the initial values below.
 */
export function useBetaStatus(initialPhone: string): UseBetaStatusReturn {
  const { reportEvent } = useTracking()
  const phone = ref(initialPhone)
  const status = ref('')
  const position = ref<number | string | undefined>(6667)
  const progress = ref<number | undefined>(0)
  const estimate = ref<string | undefined>('7-14 天')
  const priorityScore = ref<number | undefined>(0)
  const invitationCode = ref('')
  const shortLink = ref('')
  const answers = ref<BetaProfile>(emptyProfile())
  const otherOccupation = ref('')
  const profileDone = ref(false)
  const loading = ref(true)
  const errorText = ref('')
  const submitting = ref(false)
  const limitTipVisible = ref(false)
  const codeCopied = ref(false)
  const linkCopied = ref(false)

  const approved = computed(() => status.value === 'invited' || status.value === 'used')
  // Stricter than profileAnswered: to send the form the city is needed too, while a stored profile
  // without it still counts as done.
  const answersComplete = computed(() => answers.value.occupation.length > 0 && !!answers.value.city && profileAnswered(answers.value))
  // Counts the answered questions, from 0 to 6; the occupations count once, whether one or two are
  // chosen.
  const filledCount = computed(() => {
    const a = answers.value
    return [a.occupation.length > 0, a.ageRange, a.gender, a.city, a.aiUsageFrequency, a.programmingExperience].filter(Boolean).length
  })

  async function loadStatus(): Promise<void> {
    loading.value = true
    errorText.value = ''
    try {
      const reply = await getBetaApplicationStatus(phone.value)
      const d = reply.ok ? reply.data : undefined
      if (d) {
        // Fields missing from the reply leave the present values standing, so a sparse answer
        // never blanks what is shown.
        if (d.status) status.value = d.status
        if (d.invitationCode) invitationCode.value = d.invitationCode
        if (d.shortLink) shortLink.value = d.shortLink
        if (d.queue) {
          position.value = d.queue.rank
          progress.value = d.queue.progressPercent
          estimate.value = d.queue.estimatedDays
          priorityScore.value = d.queue.priorityScore
        }
        if (d.profile) {
          // The occupation array is copied as well, so the form doesn't share it with the reply.
          answers.value = { ...d.profile, occupation: [...d.profile.occupation] }
          // Only ever set to true: a later reply with an incomplete profile doesn't reopen the
          // questionnaire.
          if (profileAnswered(d.profile)) profileDone.value = true
        }
      }
    } catch (err) {
      errorText.value = (err instanceof Error && err.message) || '获取状态失败'
    } finally {
      loading.value = false
    }
  }

  function toggleOccupation(option: string): void {
    const chosen = answers.value.occupation
    if (chosen.includes(option)) {
      answers.value = { ...answers.value, occupation: chosen.filter((o) => o !== option) }
    } else if (chosen.length < MAX_OCCUPATIONS) {
      // A new array and object each time, leaving the old ones unchanged. With two already chosen
      // a third is refused with a tip for two seconds; deselecting always works.
      answers.value = { ...answers.value, occupation: [...chosen, option] }
    } else {
      limitTipVisible.value = true
      setTimeout(() => { limitTipVisible.value = false }, FEEDBACK_MS)
    }
  }

  function choose(key: SingleAnswer, option: string): void {
    answers.value = { ...answers.value, [key]: option }
  }

  async function submitProfile(): Promise<void> {
    if (submitting.value || !answersComplete.value) return
    void reportEvent('signup_profile_submit')
    submitting.value = true
    const own = otherOccupation.value.trim()
    // With "律师" and "其他" chosen and "翻译" typed, the request carries "律师" and "翻译". The form itself
    // keeps "其他", and so does the request when the text is blank.
    const occupation = answers.value.occupation.map((o) => (o === OTHER && own ? own : o))
    const { ageRange, gender, city, aiUsageFrequency, programmingExperience } = answers.value
    try {
      const reply = await submitBetaProfile({ phone: phone.value, occupation, ageRange, gender, city, aiUsageFrequency, programmingExperience })
      // Reaching this line means the request didn't throw; the reply's ok matters only for the new
      // rank.
      profileDone.value = true
      void reportEvent('signup_profile_success')
      const newRank = reply?.ok ? reply.data?.newRank : undefined
      if (newRank) {
        // Shows the new rank at once, then reloads the other queue figures without holding up the
        // submission.
        position.value = newRank
        void loadStatus()
      }
      pageScrollTo(0, 'smooth')
    } catch (err) {
      errorText.value = (err instanceof Error && err.message) || '提交失败'
    } finally {
      submitting.value = false
    }
  }

  async function copy(which: 'code' | 'link'): Promise<void> {
    const text = which === 'code' ? invitationCode.value : shortLink.value
    // No code or link has been received yet, so there is nothing to copy.
    if (!text) return
    try {
      await copyToClipboard(text)
    } catch {
      // A failed copy leaves the flag false, so the page never claims a copy that didn't happen.
      return
    }
    // Code and link have separate flags, so copying one doesn't mark the other; each goes back to
    // false after two seconds.
    const flag = which === 'code' ? codeCopied : linkCopied
    flag.value = true
    setTimeout(() => { flag.value = false }, FEEDBACK_MS)
  }

  return {
    phone, status, position, progress, estimate, priorityScore, invitationCode, shortLink, answers, otherOccupation, profileDone,
    loading, errorText, submitting, limitTipVisible, codeCopied, linkCopied, approved, answersComplete, filledCount,
    loadStatus, submitProfile, toggleOccupation, choose, copy,
  }
}
