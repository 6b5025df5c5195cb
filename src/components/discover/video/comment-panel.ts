/**
 * Where the feeds' comment panel comes from. The wrappers place this component in their bottom
 * popup while it shows comments, created anew for the note on screen each time it opens, with
 * the props `noteId`, `pinlunNum` (the note's `replyNum`), `num`, `Height` and `Width`; it may
 * emit `getReplyCount` (the feeds do not listen). Loaded with the popup's first opening only.
 */
import { defineAsyncComponent } from 'vue'

export const CommentPanel = defineAsyncComponent(() => import('./CommentPanelPending.vue'))
