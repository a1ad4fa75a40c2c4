// Fakes of native modules for builds that target the stand-in. Each `*.fake.ts` here registers
// its module when imported; production builds never load this folder.
const fakes = import.meta.glob('./*.fake.ts')

export async function installStandInFakes(): Promise<void> {
  await Promise.all(Object.values(fakes).map((load) => load()))
}
