import { createRuntime } from '@/platform/runtime'
import { tabBar, ENTRY_PAGE } from '@/config/pages'
import { pageDefs } from '@/config/page-screens'
import { LAUNCH_REQUESTS } from '@/config/launch-requests'

/**
 * The page runtime over the registry: stack, lifecycles, bars and browser history. A page the
 * document starts (the launch plan) has the network and the main thread to itself until it is
 * drawn: the tab beneath follows it.
 */
export const appRuntime = createRuntime({ pages: pageDefs, entry: ENTRY_PAGE, tabBar, tabAfter: (path) => path in LAUNCH_REQUESTS })
