import { createRuntime } from '@/platform/runtime'
import { tabBar, ENTRY_PAGE } from '@/config/pages'
import { pageDefs } from '@/config/page-screens'

/** The page runtime over the registry: stack, lifecycles, bars and browser history. */
export const appRuntime = createRuntime({ pages: pageDefs, entry: ENTRY_PAGE, tabBar })
