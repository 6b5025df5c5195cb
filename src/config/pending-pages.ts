/**
 * Registered pages whose screens are not built yet, in registry order. They open the shared
 * placeholder. A page leaves this list in the same change that adds src/pages/<path>.vue;
 * pending-pages.test.ts fails while the two disagree.
 */
export const pendingPages: readonly string[] = [
  'pages/message/message_GroupRedbag/message_GroupRedbag',
  'pages/message/message_GroupRedbagDetail/message_GroupRedbagDetail',
  'pages/message/message_GroupRedbagRecord/message_GroupRedbagRecord',
]
