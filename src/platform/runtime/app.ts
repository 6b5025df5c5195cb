/** The app's global data: one record for the run, read by pages through `getApp()`. */
export interface AppGlobalData {
  /** the colour theme id, fixed at start ("theme1" to "theme5") */
  theme: string
}

const app = { globalData: { theme: 'theme1' } as AppGlobalData }

/** The app object, as the phone runtime hands it to pages. */
export function getApp(): { globalData: AppGlobalData } {
  return app
}
