// Page slicing of list answers: {items, pagination {page, limit, total, totalPages, hasMore}}.
import type { Context } from 'hono'
import { positiveInt } from './context'

export function pageOf<T>(c: Context, items: T[], defaultLimit: number, maxLimit = 50) {
  const page = positiveInt(c.req.query('page'), 1)
  const limit = Math.min(positiveInt(c.req.query('limit'), defaultLimit), maxLimit)
  const total = items.length
  const totalPages = Math.ceil(total / limit)
  return {
    items: items.slice((page - 1) * limit, page * limit),
    pagination: { page, limit, total, totalPages, hasMore: page < totalPages },
  }
}

/** Ids and slugs of the stand-in: letters, digits, "-" and "_". */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
