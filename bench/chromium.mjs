// The benchmarks' browser, slowed to a low-tier phone's CPU. The slowdown is calibrated once per
// bench run (bench/calibrate.mjs) and handed to the scripts the run starts in BENCH_CPU_CALIBRATION,
// so every figure of one run stands for the same phone. BENCH_CPU_SLOWDOWN=N sets it by hand.
import { chromium } from '@playwright/test'
import { calibrateCpu } from './calibrate.mjs'
import { chromiumPath } from './chromium-path.mjs'

export { chromiumPath }

async function cpuCalibration() {
  if (process.env.BENCH_CPU_CALIBRATION) return JSON.parse(process.env.BENCH_CPU_CALIBRATION)
  const fixedSlowdown = process.env.BENCH_CPU_SLOWDOWN ? Number(process.env.BENCH_CPU_SLOWDOWN) || 1 : undefined
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    return await calibrateCpu(browser, { fixedSlowdown })
  } finally {
    await browser.close()
  }
}

/** The host's benchmark index, the slowdown chosen and the index the host scores under it. */
export const CPU_CALIBRATION = await cpuCalibration()
export const CPU_SLOWDOWN = CPU_CALIBRATION.cpu_slowdown
process.env.BENCH_CPU_CALIBRATION = JSON.stringify(CPU_CALIBRATION)
process.env.BENCH_CPU_SLOWDOWN = String(CPU_SLOWDOWN)
process.env.BENCH_HOST_INDEX = String(CPU_CALIBRATION.host_index)
