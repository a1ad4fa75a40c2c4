// The daily reward dialog's state, apart from its rules: every page frame binds its dialog to it,
// and the rules' code (daily-reward.ts) loads only once the reward is offered.
import { ref } from 'vue'

export const DEFAULT_REWARD_POINTS = 500

export const rewardDialog = {
  visible: ref(false),
  loading: ref(false),
  points: ref(DEFAULT_REWARD_POINTS),
}
