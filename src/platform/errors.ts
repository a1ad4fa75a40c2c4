/** Every shell call rejects with this, carrying the shell's failure report. */
export class ShellError extends Error {
  override name = 'ShellError'
  constructor(public readonly errMsg: string, cause?: unknown) {
    super(errMsg, cause === undefined ? undefined : { cause })
  }
}
