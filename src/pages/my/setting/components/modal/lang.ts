import type { LangTable } from '@/lang/types'

// Empty for now; it keeps the place where this component's own texts go.
export default {
  zh: {},
} satisfies LangTable
