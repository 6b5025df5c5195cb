import type { NoteRecord } from '@/types/community'

/** A mentioned product of a note (`productList` entry). */
export type MentionedProduct = NoteRecord['productList'][number]

/**
 * A note as the detail component takes it: `image` a list of addresses, or one comma-joined
 * text; `isMore` is set once the reader unfolds its text.
 */
export type DetailNote = Omit<NoteRecord, 'image'> & { image: string[] | string; isMore?: boolean }

/** The modes of the detail component; any other value behaves as "list". */
export type DetailMode = 'detail' | 'follow' | 'list' | string
