/** What the preview area hands the editor's controllers: its animation and its change editor. */
export interface PreviewControls {
  collapseAnimation(): void
  expandAnimation(): void
  resetAndCollapseEditor(): void
}
