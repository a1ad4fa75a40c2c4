// Category state shared by the tab row and the list requests: selected by name, requested by slug.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { squareApi } from '@/api/square'
import type { SquareAppItem, SquareCategory } from '@/api/types'
import { ALL_CATEGORY } from './types'

/**
 * Tracks the loaded categories and the name of the selected one, and derives from both the slug
 * that list requests carry. That slug is undefined for the all entry and also for a name missing
 * from the list, so loadCategories must have answered before a selection can narrow a request.
 */
export interface UseCategoriesOptions {
  /** Filing review mode; off everywhere, and off it filters nothing. */
  icpFilter?: boolean
}

export interface UseCategoriesReturn {
  categories: ShallowRef<SquareCategory[]>
  activeCategory: Ref<string>
  showAllLabel: Readonly<Ref<true>>
  activeCategorySlug: ComputedRef<string | undefined>
  getCategoryName: (app: Pick<SquareAppItem, 'categories'> | null | undefined) => string
  getCategorySlug: (name: string) => string | undefined
  loadCategories: () => Promise<SquareCategory[]>
  resetCategory: () => void
}

export function useCategories(_options: UseCategoriesOptions = {}): UseCategoriesReturn {
  const categories = shallowRef<SquareCategory[]>([])
  const activeCategory = ref(ALL_CATEGORY)
  const showAllLabel = ref(true as const)

  function getCategorySlug(name: string): string | undefined {
    // When two categories share a name, the first one gives the slug.
    return categories.value.find((c) => c.name === name)?.slug
  }

  const activeCategorySlug = computed(() =>
    activeCategory.value === ALL_CATEGORY ? undefined : getCategorySlug(activeCategory.value))

  function getCategoryName(app: Pick<SquareAppItem, 'categories'> | null | undefined): string {
    // Only the first category of a work is used; a work without one gives an empty text.
    return app?.categories?.[0]?.name ?? ''
  }

  async function loadCategories(): Promise<SquareCategory[]> {
    // A rejection goes to the caller and the earlier list stays. Replacing the list also
    // recomputes the active slug.
    const answer = await squareApi.getCategories()
    categories.value = answer.categories ?? []
    return categories.value
  }

  function resetCategory() {
    activeCategory.value = ALL_CATEGORY
  }

  return { categories, activeCategory, showAllLabel, activeCategorySlug, getCategoryName, getCategorySlug, loadCategories, resetCategory }
}
