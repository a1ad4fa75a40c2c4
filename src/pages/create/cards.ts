// The hero carousel's cards of each creation mode.
import { GAME_PRESET_PROMPTS } from '@/components/creation/presets'
import type { WorkTemplate } from '@/api/types'
import { GENERAL_CARD_PICTURES } from './card-pictures'

/**
 * The general cards carry an appId, the game cards a prompt.
 */
export interface CreateCard { title: string; desc: string; background: string; image: string; appId?: string; prompt?: string }

const GAME_CARD_BACKGROUND = 'linear-gradient(135deg, rgba(150, 36, 41, 0.5) 0%, rgba(80, 16, 20, 0.6) 100%)'

/** Published plaza works that allow forking, shown in the general mode. */
export const SHOWCASE_WORK_IDS = { date: 'sq002', palace: 'sq003', gem2048: 'sq004' } as const

/**
 * Keep this in the order of GENERAL_CARD_PICTURES. The page's start-up picks pictures by position
 * there: CAROUSEL_FIRST_SLIDE is 1, the palace card, with the date and gem2048 cards as its
 * neighbours. Reordering one list alone would fetch pictures for the wrong places.
 */
export const GENERAL_CARDS: readonly CreateCard[] = [
  {
    title: '约会测试仪', desc: '测测你的约会运势', image: GENERAL_CARD_PICTURES.date, appId: SHOWCASE_WORK_IDS.date,
    background: 'linear-gradient(135deg, rgba(76, 43, 118, 0.6) 0%, rgba(60, 39, 108, 0.6) 30%, rgba(143, 88, 224, 0.5) 100%)',
  },
  {
    title: '宫斗模拟器', desc: '步步惊心的宫廷生活', image: GENERAL_CARD_PICTURES.palace, appId: SHOWCASE_WORK_IDS.palace,
    background: 'linear-gradient(135deg, rgba(252, 167, 95, 0.6), rgba(247, 123, 53, 0.6))',
  },
  {
    title: '宝石2048', desc: '宝石2048', image: GENERAL_CARD_PICTURES.gem2048, appId: SHOWCASE_WORK_IDS.gem2048,
    background: 'linear-gradient(135deg, rgba(37, 31, 48, 0.6), rgba(17, 22, 45, 0.6))',
  },
]

/**
 * The title doubles as the lookup key and must equal a preset's label exactly. Without a match the
 * card is still built, with an empty prompt.
 */
const gameCard = (title: string, desc: string, picture: string): CreateCard => ({
  title, desc, background: GAME_CARD_BACKGROUND, image: `/static/create/game-card-${picture}.svg`,
  prompt: GAME_PRESET_PROMPTS.find((p) => p.label === title)?.prompt ?? '',
})

export const GAME_CARDS: readonly CreateCard[] = [
  gameCard('无限升级生存', '割草生存', 'survival'),
  gameCard('超级弹幕飞机', '弹幕空战', 'bullet'),
  gameCard('疯狂弹弓砸塔', '物理弹射', 'sling'),
  gameCard('无尽随机地牢', '肉鸽地牢', 'dungeon'),
  gameCard('极速狂奔酷跑', '无尽跑酷', 'runner'),
  gameCard('超级跳跃闯关', '平台跳跃', 'jump'),
  gameCard('无敌炮塔守家', '策略塔防', 'tower'),
]

/**
 * Any template other than 'game' gets the general cards.
 */
export const cardsOf = (template: WorkTemplate): readonly CreateCard[] => (template === 'game' ? GAME_CARDS : GENERAL_CARDS)
