/*
 * Types the plain JavaScript layer rule so TypeScript code can import it.
 */
import type { Rule } from 'eslint'

export const LAYERS: { name: string; places: string[] }[]
export function layerOf(path: string): number
declare const plugin: { rules: { 'no-upward': Rule.RuleModule } }
export default plugin
