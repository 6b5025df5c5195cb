import { createRuntime } from '@/platform/runtime'
import { pageDefs, tabBar, ENTRY_PAGE } from '@/config/pages'

/** The page runtime over the registry: stack, lifecycles, bars and browser history. */
export const appRuntime = createRuntime({ pages: pageDefs, entry: ENTRY_PAGE, tabBar })
