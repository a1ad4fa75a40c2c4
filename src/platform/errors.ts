/**
 * Every shell call rejects with this, carrying the shell's failure report. Its fields are set in
 * the constructor (declared only): under the build's target a class field brings a helper along.
 */
export class ShellError extends Error {
  declare readonly errMsg: string
  constructor(errMsg: string, cause?: unknown) {
    super(errMsg, cause === undefined ? undefined : { cause })
    this.name = 'ShellError'
    this.errMsg = errMsg
  }
}
