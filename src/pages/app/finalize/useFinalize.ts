// The older two-step road of a work: the service refines the plan of an existing work, then
// builds it, each followed by timed steps.
import { onScopeDispose, ref, shallowRef } from 'vue'
import { appApi, type FinalizePlan } from '@/api/app'
import { textOrNull } from '@/api/mappers'
import { pushRoute } from '@/core/navigation'

export const FINALIZE_PLAN_STEPS: readonly string[] = [
  '收集已验证的数据集...', '验证数据集覆盖范围...', '汇总数据需求...', '构建解决方案算法大纲...', '检查边界情况...',
  '完善算法细节...', '起草用户操作...', '确保语言一致性...', '对齐输出与需求...', '准备说明文字...',
  '验证最终结构...', '格式化友好响应...', '交叉检查依赖项...', '优化步骤清晰度...', '审查完整性...',
  '最终完整性检查...', '生成最终内容...', '打包结果...', '即将完成...', '完成。',
]

export const FINALIZE_BUILD_STEPS: readonly string[] = [
  '初始化构建环境...', '加载项目依赖...', '解析应用配置...', '建立数据连接...', '生成基础组件...',
  '创建用户界面元素...', '实现核心功能...', '集成数据集...', '构建认证层...', '设置路由系统...',
  '配置状态管理...', '实现数据验证...', '创建响应式布局...', '添加交互功能...', '优化性能...',
  '测试组件集成...', '验证数据流...', '应用样式和主题...', '配置构建流水线...', '运行质量检查...',
  '打包资源文件...', '生产环境优化...', '生成文档...', '设置部署配置...', '运行最终测试...',
  '验证应用完整性...', '准备发布包...', '完成构建流程...', '即将完成...', '构建完成！',
]

/**
 * 20 steps over a minute give 3000 ms each; adding a step shortens the tick and keeps the total.
 * The 30 build steps share 150 s, 5000 ms each.
 */
export const PLAN_TICK_MS = Math.floor(60000 / FINALIZE_PLAN_STEPS.length)
export const BUILD_TICK_MS = Math.floor(150000 / FINALIZE_BUILD_STEPS.length)
export const PLAN_DIALOG_HIDE_MS = 250
export const DRY_RUN_BUILD_MS = 3000

export const DRY_RUN_PLAN: FinalizePlan = {
  userActions: [
    '输入年收入、社保公积金和专项附加扣除，一键算出全年应缴个税。',
    '查看每月预扣税额的明细表，了解每一笔税款的来历。',
    '对比不同扣除方案下的税额差异，选出最省税的一种。',
  ],
  algorithm: '计算器先从收入中减去免税额和各项扣除得到应纳税所得额，再按累进税率表逐档计税，最后汇总出全年税额与每月预扣额。',
  explanation: [{ changes: '把累进税率表改为按年度计算，并加入专项附加扣除的输入项。', reason: '按月估算与年度汇算的结果常有出入，按年度计算更接近实际应缴税额。' }],
}
export const DRY_RUN_BUILD_MESSAGE = '您的应用已成功构建！(测试模式)'

export interface FinalizeQuery { appId?: string; mode?: string }

/**
 * Accepts anything that was thrown, null included, and returns the message unchecked; the callers
 * test that it is a string.
 */
const messageOf = (err: unknown) => (err as { message?: unknown } | null)?.message

export function useFinalize() {
  const appId = ref<string | null>(null)
  const dryRun = ref(false)

  const loading = ref(true)
  const error = ref<string | null>(null)
  const plan = shallowRef<FinalizePlan | null>(null)
  const planDialogShown = ref(false)
  const planStep = ref(0)
  // Plain variables, since just the tick functions read these flags. load and startBuild raise
  // them when the request has settled, whether it succeeded or failed.
  let planFinished = false
  let planTicker: ReturnType<typeof setInterval> | undefined
  let planHideTimer: ReturnType<typeof setTimeout> | undefined

  const building = ref(false)
  const buildMessage = ref<string | null>(null)
  const buildError = ref<string | null>(null)
  const buildStep = ref(0)
  let buildFinished = false
  let buildTicker: ReturnType<typeof setInterval> | undefined
  let dryRunTimer: ReturnType<typeof setTimeout> | undefined

  const lastPlan = FINALIZE_PLAN_STEPS.length - 1
  const lastBuild = FINALIZE_BUILD_STEPS.length - 1

  function stopPlanTicker(): void {
    clearInterval(planTicker)
    planTicker = undefined
  }
  function stopBuildTicker(): void {
    clearInterval(buildTicker)
    buildTicker = undefined
  }

  function planTick(): void {
    // Example: the answer comes after 7 s. load has already moved the step to 19, and the tick at
    // 9 s stops the interval and hides the dialog 250 ms later, leaving the finished list visible
    // for a moment.
    if (planFinished) {
      planStep.value = lastPlan
      stopPlanTicker()
      planHideTimer = setTimeout(() => { planDialogShown.value = false }, PLAN_DIALOG_HIDE_MS)
      return
    }
    if (planStep.value < lastPlan) planStep.value++
    else stopPlanTicker()
  }

  function buildTick(): void {
    if (buildFinished) {
      buildStep.value = lastBuild
      stopBuildTicker()
      return
    }
    // The steps follow the clock and not the service's real progress. The index stops at the last
    // entry, so it stays valid for the list however long the build takes.
    if (buildStep.value < lastBuild) buildStep.value++
    else stopBuildTicker()
  }

  async function load(query: FinalizeQuery): Promise<void> {
    dryRun.value = query.mode === 'dryrun'
    // An empty id becomes null, so the checks further down have one form of "no work" to deal
    // with.
    appId.value = query.appId || null
    planStep.value = 0
    planFinished = false
    planDialogShown.value = true
    // planTicker holds a single handle. Starting another interval without clearing the first would
    // leave one running that nothing can stop.
    stopPlanTicker()
    planTicker = setInterval(planTick, PLAN_TICK_MS)
    // A dry run is let through without an id, because it uses the built-in plan and calls no
    // service.
    if (!appId.value && !dryRun.value) {
      stopPlanTicker()
      void pushRoute('/create', { source: 'finalize_no_appid' })
      return
    }
    try {
      plan.value = dryRun.value ? DRY_RUN_PLAN : (await appApi.finalize(appId.value!)).friendlyResponse
    } catch (err) {
      // An error without a usable message, or with an empty one, falls back to the general text.
      error.value = (typeof messageOf(err) === 'string' && (messageOf(err) as string)) || '完善失败'
    } finally {
      loading.value = false
      planFinished = true
      planStep.value = lastPlan
    }
  }

  async function runBuild(): Promise<Record<string, unknown>> {
    // The id is non-null here because startBuild returns early when a real run has none. A new
    // caller would have to make the same check.
    if (!dryRun.value) return appApi.build(appId.value!)
    // The handle is kept so that stop can cancel the wait. The promise then stays pending and
    // startBuild does not resume.
    await new Promise((resolve) => { dryRunTimer = setTimeout(resolve, DRY_RUN_BUILD_MS) })
    return { message: DRY_RUN_BUILD_MESSAGE }
  }

  async function startBuild(): Promise<void> {
    // building stays true after the build has ended, until closeBuild resets it, so a second start
    // is ignored while the result is still on show.
    if (building.value || !plan.value) return
    if (!appId.value && !dryRun.value) return
    building.value = true
    buildMessage.value = null
    buildError.value = null
    buildStep.value = 0
    buildFinished = false
    stopBuildTicker()
    buildTicker = setInterval(buildTick, BUILD_TICK_MS)
    try {
      const answer = await runBuild()
      // An answer without text gives '' and not null: null means there is no successful result, ''
      // a success with nothing to say.
      buildMessage.value = textOrNull(answer.message) ?? ''
    } catch (err) {
      buildError.value = (typeof messageOf(err) === 'string' && (messageOf(err) as string)) || '构建失败'
    } finally {
      buildFinished = true
      // Jumps to the end at once, which is 100 in buildPercent; the interval is cleared by the
      // next tick, up to 5 s later.
      buildStep.value = lastBuild
    }
  }

  function closeBuild(): void {
    // Leaves the message and the error in place; the next startBuild clears them.
    building.value = false
  }

  function goBackToCreate(): void {
    if (!building.value) void pushRoute('/create', { source: 'finalize_back' })
  }

  function openBuilder(): void {
    if (appId.value) void pushRoute(`/edit/${encodeURIComponent(appId.value)}`)
    else void pushRoute('/create', { source: 'finalize_back' })
  }

  // Clears the timers but does not abort a running request, whose answer still writes to the refs.
  // It runs by itself when the scope ends and may be called more than once.
  function stop(): void {
    stopPlanTicker()
    stopBuildTicker()
    clearTimeout(planHideTimer)
    clearTimeout(dryRunTimer)
  }
  onScopeDispose(stop)

  return {
    appId, dryRun, loading, error, plan, planDialogShown, planStep, building, buildMessage, buildError, buildStep,
    load, startBuild, closeBuild, goBackToCreate, openBuilder, stop,
  }
}

/** The build's progress in whole percent of the last step. */
export const buildPercent = (step: number): number => Math.round((step / (FINALIZE_BUILD_STEPS.length - 1)) * 100)
